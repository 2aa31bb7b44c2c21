// The kit's one routine for runtime permissions: ask the system once, afterwards only lead to the settings.
import { createRoot } from 'react-dom/client';
import { permissionPlatform } from '../../platform/permission';
import { PERMISSION_TEXTS } from '../constants/permissionTexts';
import { PermissionConfirmDialog } from '../widgets/permissionConfirmDialog';
import { PermissionRequestInfo } from '../widgets/permissionRequestInfo';
import { kitText } from './translate';

/** Where the kit's dialogs and layers go: the calling screen's element, or the page. */
export type PermissionContext = HTMLElement | undefined;

const flagKey = (index: number) => `permission${index}`;

function mount(context: PermissionContext): { render: (node: React.ReactNode) => void; remove: () => void } {
  const host = document.createElement('div');
  (context ?? document.body).appendChild(host);
  const root = createRoot(host);
  let removed = false;
  return {
    render: (node) => root.render(node),
    remove: () => {
      if (removed) return;
      removed = true;
      // Unmounting inside a React event handler is not allowed synchronously.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
    },
  };
}

export const Permissions = {
  async checkPermission(context: PermissionContext, index: number): Promise<boolean> {
    const platform = permissionPlatform();
    if ((await platform.status(index)) === 'granted') return true;
    const ask = await Permissions.showPermissionConfirmDialog(context, index);
    if (ask !== true) return false;
    return (await platform.request(index)) === 'granted';
  },

  async showPermissionConfirmDialog(context: PermissionContext, index: number): Promise<boolean | undefined> {
    const platform = permissionPlatform();
    if (!Permissions.checkPermissionSetBefore(index)) {
      Permissions.setLocalPermission(index);
      if (platform.platform().isAndroid) await Permissions.showPermissionRequestInfoDialog(context, index);
      return true;
    }
    const appName = await platform.appName();
    const [name, explanation] = PERMISSION_TEXTS[index] ?? ['', ''];
    const content = '需要授予' + appName + explanation;
    const title = platform.platform().isIos
      ? '“' + appName + '”' + kitText(' 想访问您的{{option2}}', { option2: name })
      : undefined;
    return new Promise((resolve) => {
      const layer = mount(context);
      layer.render(
        <PermissionConfirmDialog
          title={title}
          content={content}
          onClose={(result) => {
            layer.remove();
            resolve(result);
          }}
          onOpenSettings={() => void platform.openAppSettings()}
        />,
      );
    });
  },

  async showPermissionRequestInfoDialog(context: PermissionContext, index: number): Promise<void> {
    const appName = await permissionPlatform().appName();
    const layer = mount(context);
    // Listened for before the system is asked: an effect of the layer's own root could run only after the app
    // came back, leaving the explanation over it for good.
    const stop = permissionPlatform().onResume(() => {
      stop();
      layer.remove();
    });
    layer.render(<PermissionRequestInfo permissionType={index} appName={appName} />);
  },

  setLocalPermission(index: number): void {
    permissionPlatform().setFlag(flagKey(index), true);
  },

  checkPermissionSetBefore(index: number): boolean {
    return permissionPlatform().getFlag(flagKey(index)) ?? false;
  },
};
