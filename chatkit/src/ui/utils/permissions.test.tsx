// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import {
  setPermissionPlatform,
  type PermissionPlatform,
  type PermissionStatus,
} from '../../platform/permission';
import { Permissions } from './permissions';

type Os = 'android' | 'ios' | 'web';

/**
 * Builds a platform whose `status` and `request` give fixed answers; a request does not change the
 * status. The returned `flags` is the same object that `setFlag` writes to, so tests can preset
 * flags to simulate an earlier use and read back what was stored.
 */
function fakePlatform(
  os: Os,
  status: PermissionStatus,
  answer: PermissionStatus,
  flags: Record<string, boolean> = {},
) {
  const resume = new Set<() => void>();
  const platform = {
    status: vi.fn(async () => status),
    request: vi.fn(async () => answer),
    openAppSettings: vi.fn(async () => {}),
    appName: async () => '栖图',
    onResume: (h: () => void) => {
      resume.add(h);
      return () => resume.delete(h);
    },
    platform: () => ({ isAndroid: os === 'android', isIos: os === 'ios' }),
    getFlag: (key: string) => flags[key],
    setFlag: vi.fn((key: string, value: boolean) => {
      flags[key] = value;
    }),
  } satisfies PermissionPlatform;
  // The explanation layer's handler unsubscribes itself while this loop runs, which a Set allows
  // during `forEach`.
  return { platform, flags, resumeApp: () => act(() => resume.forEach((h) => h())) };
}

afterEach(() => {
  // Layers and dialogs mount straight into the body, and some tests leave theirs open. Leftovers
  // would be found by the next test's queries.
  document.body.innerHTML = '';
});

describe('Permissions.checkPermission', () => {
  it.each<[string, Os, number, PermissionStatus, boolean]>([
    ['first camera use on Android, granted', 'android', 1, 'granted', true],
    ['first microphone use on Android, refused', 'android', 7, 'denied', false],
    ['first storage use on Android, permanently refused', 'android', 15, 'permanentlyDenied', false],
  ])('%s: asks the system under the explanation layer', async (_, os, index, answer, result) => {
    // No flags are preset, so `checkPermission` treats this as a first use.
    const { platform, flags, resumeApp } = fakePlatform(os, 'undetermined', answer);
    setPermissionPlatform(platform);
    const pending = Permissions.checkPermission(undefined, index);
    // The promise is not awaited before this line, so the layer is looked up while the check may
    // still be running.
    expect(await screen.findByRole('dialog')).toHaveTextContent(/栖图 申请获取.+权限/);
    await expect(pending).resolves.toBe(result);
    // The flag is stored whatever the system answers, so even a refused first use counts as asked
    // before.
    expect(flags[`permission${index}`]).toBe(true);
    expect(platform.request).toHaveBeenCalledWith(index);
    // The check does not wait for the layer to close; it stays up until the app resumes. Removal
    // is queued in a microtask, hence the `waitFor` below.
    resumeApp();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each<[Os]>([['ios'], ['web']])('first use on %s goes straight to the system prompt', async (os) => {
    const { platform, flags } = fakePlatform(os, 'undetermined', 'granted');
    setPermissionPlatform(platform);
    await expect(Permissions.checkPermission(undefined, 7)).resolves.toBe(true);
    expect(flags.permission7).toBe(true);
    // Only Android gets the explanation layer, yet the flag is stored on the other platforms as
    // well.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A granted status returns before the flag is read or written, so a later refusal would still be
  // handled as a first use.
  it('answers true for a granted permission without a dialog or a stored flag', async () => {
    const { platform } = fakePlatform('android', 'granted', 'granted');
    setPermissionPlatform(platform);
    await expect(Permissions.checkPermission(undefined, 1)).resolves.toBe(true);
    expect(platform.setFlag).not.toHaveBeenCalled();
    expect(platform.request).not.toHaveBeenCalled();
    expect(document.body.childElementCount).toBe(0);
  });

  it.each<[string, Os, string, boolean]>([
    ['以后再说 on Android', 'android', '以后再说', false],
    ['去开启 on Android', 'android', '去开启', true],
    ['以后再说 on iOS', 'ios', '以后再说', false],
    ['去开启 on iOS', 'ios', '去开启', true],
  ])('after a refusal, %s gives false without asking the system', async (_, os, button, opensSettings) => {
    // The preset flag makes this a later use, which leads to the settings dialog. The system would
    // answer 'granted' if asked, so the false result shows it was not consulted.
    const { platform } = fakePlatform(os, 'denied', 'granted', { permission7: true });
    setPermissionPlatform(platform);
    const pending = Permissions.checkPermission(undefined, 7);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent(
      '需要授予栖图 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。',
    );
    // The dialog gets a title only on iOS; Android shows the content alone.
    if (os === 'ios') expect(dialog).toHaveTextContent('“栖图” 想访问您的麦克风');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(pending).resolves.toBe(false);
    // Opening the settings also resolves to false, because the check does not wait for what the
    // user changes there.
    expect(platform.openAppSettings).toHaveBeenCalledTimes(opensSettings ? 1 : 0);
    expect(platform.request).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('gives none when the dialog is dismissed', async () => {
    const { platform } = fakePlatform('android', 'denied', 'granted', { permission15: true });
    setPermissionPlatform(platform);
    // Called directly because `checkPermission` turns both undefined and false into false, which
    // would hide the dismissal.
    const asked = Permissions.showPermissionConfirmDialog(undefined, 15);
    fireEvent.click(await screen.findByTestId('permission-backdrop'));
    await expect(asked).resolves.toBeUndefined();
  });

  it('shows an empty name for a kind without its own explanation', async () => {
    const { platform } = fakePlatform('android', 'undetermined', 'granted');
    setPermissionPlatform(platform);
    await Permissions.checkPermission(undefined, 9);
    const layer = await screen.findByRole('dialog');
    // The anchors prove that nothing stands between the verb and 权限 when the name is empty.
    expect(layer).toHaveTextContent(/^栖图 申请获取权限$/);
    expect(layer.querySelector('img')).toBeNull();
  });
});
