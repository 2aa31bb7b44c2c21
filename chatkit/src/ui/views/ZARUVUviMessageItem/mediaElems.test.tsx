// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { observe } from 'mobx';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupServiceLocator } from '../../../business_logic/core/zaruvuviCore';
import { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { CoreServicesImpl } from '../../../data_services/core/coreServices';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { setFilePlatform, type FilePlatform } from '../../../platform/files';
import { permissionPlatform, setPermissionPlatform } from '../../../platform/permission';
import { setSoundPluginFactory, type PlayState, type SoundPlugin } from '../../../platform/sound';
import type { ImMessage } from '../../../sdk';
import { closeAllKitPages, KitPageHost } from '../../utils/kitNavigator';
import { ZARUVUviFileElem } from './ZARUVUviFileElem';
import { ZARUVUviImageElem } from './ZARUVUviImageElem';
import { voiceSpacerWidth, ZARUVUviSoundElem } from './ZARUVUviSoundElem';
import { ZARUVUviVideoElem } from './ZARUVUviVideoElem';

/** The device's files as a map; downloads arrive in two halves, or fail when the address says so. */
function deviceFiles(initial: string[] = []) {
  // One set backs exists, read and download, so a finished download is at once visible to later
  // existence checks. The set and the two logs are returned live, and a test can inspect them
  // after its taps.
  const files = new Set(initial);
  const opened: string[] = [];
  const saved: Array<{ name: string; progress: number }> = [];
  const platform: FilePlatform = {
    temporaryDirectory: () => Promise.resolve('/tmp'),
    exists: (p) => Promise.resolve(files.has(p)),
    read: (p) => Promise.resolve(files.has(p) ? new Blob(['x']) : null),
    async download(url, path, onProgress) {
      // The refusal comes before any progress or file entry, so a broken address leaves the device
      // as it was.
      if (url.includes('broken')) throw new Error('refused');
      onProgress?.(50, 100);
      // Yielding between the two reports lets other pending work run at 50 %; the path is added
      // only after 100 %, as a half-finished file must not count as present.
      await Promise.resolve();
      onProgress?.(100, 100);
      files.add(path);
    },
    fetchBytes: (_url, onProgress) => {
      // The uneven 37 makes the value recognisable in the progress the saving test records.
      onProgress?.(37, 100);
      onProgress?.(100, 100);
      return Promise.resolve(new Blob(['x'], { type: 'image/png' }));
    },
    saveToGallery: (_bytes, name) => {
      // Captures the stored progress at the very moment of the library save. The id is fixed, so
      // the number means something only for the picture p1.
      saved.push({ name, progress: serviceLocator.get(KitChatViewModel).getMessageProgress('p1') });
      return Promise.resolve(true);
    },
    openWithOtherApp: (p) => {
      opened.push(p);
      return Promise.resolve();
    },
    // Paths come back unchanged, which lets a test compare an image's src with the path it put
    // into the message.
    displayUrl: (p) => p,
  };
  setFilePlatform(platform);
  return { files, opened, saved };
}

function grantStorage(granted: boolean) {
  // Spreading the current platform keeps the members that are not replaced here.
  const web = permissionPlatform();
  setPermissionPlatform({
    ...web,
    status: () => Promise.resolve(granted ? 'granted' : 'permanentlyDenied'),
    request: () => Promise.resolve(granted ? 'granted' : 'denied'),
    // The file dialog quotes this name, and the file card test expects it in the dialog's text.
    appName: () => Promise.resolve('栖图'),
    getFlag: () => true,
    setFlag: () => {},
  });
}

// Services are registered once for all tests here, so they share one chat model and must undo what
// they leave in it.
setupServiceLocator();
const model = () => serviceLocator.get(KitChatViewModel);
const jump = { isShowJump: false, clearJump: () => {} };

afterEach(() => {
  // Kit pages and the model's transfer state live outside the rendered trees, so unmounting does
  // not reset them. Progress left under an id such as p1 would otherwise carry over into the next
  // test that uses that id.
  closeAllKitPages();
  model().messageProgressMap.clear();
  model().transferInProgress = false;
});

describe('file card', () => {
  const file = (name: string | undefined, extra: Partial<ImMessage> = {}): ImMessage => ({
    msgID: 'f1',
    elemType: 6,
    isSelf: false,
    fileElem: { fileName: name, fileSize: 2048, url: 'http://x/f.bin' },
    ...extra,
  });

  // The cases pin the matching rule: the last part after a dot decides, so a.tar.gz is a zip; a
  // name without a dot counts as its own extension, so xls is excel; upper case is not folded, so
  // a.DOCX is unknown.
  it.each([
    ['a.doc', 'word'],
    ['a.DOCX', 'unknown'],
    ['a.tar.gz', 'zip'],
    ['xls', 'excel'],
    ['notes.txt', 'txt'],
    ['a.pdf', 'pdf'],
    ['slides.pptx', 'ppt'],
    ['', 'unknown'],
  ])('%s shows the %s icon', (name, kind) => {
    deviceFiles();
    const { container } = render(<ZARUVUviFileElem message={file(name)} isSelf={false} {...jump} />);
    expect(container.querySelector('.kit-file-icon')).toHaveAttribute('data-kind', kind);
  });

  // One byte already reads as 1 KB while zero stays 0 KB, and 1048576 / 1024 remains 1024 KB
  // instead of changing unit.
  it.each([
    [1, '1 KB'],
    [0, '0 KB'],
    [1048576, '1024 KB'],
  ])('a size of %i bytes reads %s', (size, text) => {
    deviceFiles();
    render(
      <ZARUVUviFileElem
        message={file('a.pdf', { fileElem: { fileName: 'a.pdf', fileSize: size } })}
        isSelf={false}
        {...jump}
      />,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('downloads into its own place on the first tap and offers another app on the second', async () => {
    const device = deviceFiles();
    grantStorage(true);
    // The name carries parent folders on purpose. The button keeps it as written, while the stored
    // path keeps just its last part behind the message id, which holds the file inside the
    // temporary directory.
    render(<ZARUVUviFileElem message={file('../../旅行.pdf')} isSelf={false} {...jump} />);
    const card = await screen.findByRole('button', { name: '../../旅行.pdf' });
    fireEvent.click(card);
    await waitFor(() => expect(card).toHaveClass('is-done'));
    expect(device.files.has('/tmp/f1_旅行.pdf')).toBe(true);
    // Downloading alone must not bring up the dialog; that belongs to the tap on a finished card.
    expect(screen.queryByRole('alertdialog')).toBeNull();

    fireEvent.click(card);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('“栖图”暂不可以打开此类文件，你可以使用其他应用打开并预览');
    fireEvent.click(screen.getByRole('button', { name: '用其他应用打开' }));
    await waitFor(() => expect(device.opened).toEqual(['/tmp/f1_旅行.pdf']));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('is grey from the start when its file is already on the device', async () => {
    // The path follows the naming of a download, message id, underscore, then file name, because
    // that is where the card looks for an earlier copy.
    deviceFiles(['/tmp/f1_a.pdf']);
    render(<ZARUVUviFileElem message={file('a.pdf')} isSelf={false} {...jump} />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'a.pdf' })).toHaveClass('is-done'));
  });

  it('turns white again and reports a view error when the download fails', async () => {
    deviceFiles();
    grantStorage(true);
    const reports: string[] = [];
    const core = serviceLocator.get(CoreServicesImpl);
    // Replacing the method keeps the report from going further and records its type for the check
    // below.
    const spy = vi.spyOn(core, 'callOnCallback').mockImplementation((r) => void reports.push(r.type));
    render(
      <ZARUVUviFileElem
        message={file('a.pdf', { fileElem: { fileName: 'a.pdf', fileSize: 1, url: 'http://x/broken' } })}
        isSelf={false}
        {...jump}
      />,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'a.pdf' }));
    await waitFor(() => expect(reports).toEqual(['uiError']));
    // The bar falls back to 0 after the failure, so the card is ready for another tap.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    spy.mockRestore();
  });

  it('does nothing when storage is refused', async () => {
    const device = deviceFiles();
    grantStorage(false);
    render(<ZARUVUviFileElem message={file('a.pdf')} isSelf={false} {...jump} />);
    fireEvent.click(await screen.findByRole('button', { name: 'a.pdf' }));
    await waitFor(() =>
      expect(document.querySelector('.kit-file-bar')).toHaveAttribute('aria-valuenow', '0'),
    );
    expect(device.files.size).toBe(0);
  });
});

describe('voice bubble', () => {
  // The durations sit on both sides of each bend: 2 and 3, 10 and 11, and 13 and 14, where 96 + 16
  // * 4 first reaches the cap of 160.
  it.each([
    [undefined, 32],
    [2, 32],
    [3, 40],
    [10, 96],
    [11, 112],
    [13, 144],
    [14, 160],
    [60, 160],
  ])('%s s gives a spacer of %i', (d, width) => expect(voiceSpacerWidth(d)).toBe(width));

  it('plays one voice at a time, marks it played once and clears at the end', async () => {
    const played: string[] = [];
    let onState: (s: PlayState) => void = () => {};
    setSoundPluginFactory((): SoundPlugin => ({
      startRecorder() {},
      stopRecorder() {},
      play: (u) => void played.push(u),
      stop() {},
      onResponse: () => () => {},
      onAmplitude: () => () => {},
      onPlayState: (h) => {
        // Keeps the handler registered last, so the test can end a voice by calling it, as no real
        // sound is played.
        onState = h;
        return () => {};
      },
    }));
    // The stub answers without storing anything and counts the calls for the check at the end.
    const marked = vi.spyOn(model(), 'setLocalCustomInt').mockResolvedValue(true);
    const voice = (id: string): ImMessage => ({
      msgID: id,
      elemType: 4,
      soundElem: { duration: 3, url: `http://x/${id}.m4a` },
    });
    render(
      <>
        <ZARUVUviSoundElem message={voice('a')} isSelf={false} {...jump} />
        <ZARUVUviSoundElem message={voice('b')} isSelf={false} {...jump} />
      </>,
    );
    const [a, b] = screen.getAllByRole('button', { name: '语音 3秒' });
    fireEvent.click(a!);
    expect(a).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(b!);
    // The first bubble is not touched here. It goes quiet because the tap on the second one
    // changed currentSelectedMsgId, which reaches it through the model, hence the wait.
    await waitFor(() => expect(a).toHaveAttribute('aria-pressed', 'false'));
    expect(b).toHaveAttribute('aria-pressed', 'true');
    expect(played).toEqual(['http://x/a.m4a', 'http://x/b.m4a']);
    // The second tap on b stops it and the third starts it again, so the completion that follows
    // ends a running voice.
    fireEvent.click(b!);
    expect(b).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(b!);
    act(() => onState({ playState: 'complete' }));
    await waitFor(() => expect(b).toHaveAttribute('aria-pressed', 'false'));
    expect(model().currentSelectedMsgId).toBe('');
    // b was tapped three times but is marked once, since its ref remembers the first mark.
    expect(marked.mock.calls.map((c) => c[0])).toEqual(['a', 'b']);
    marked.mockRestore();
  });
});

describe('picture and video', () => {
  // A width of 0 in both entries leaves no usable ratio, which is why the box is expected to be
  // square. The two addresses differ so a test can tell which size is shown.
  const picture: ImMessage = {
    msgID: 'p1',
    elemType: 3,
    isSelf: false,
    status: 2,
    imageElem: {
      imageList: [
        { type: 0, uuid: 'u0', url: 'http://x/original.jpg', width: 0, height: 10 },
        { type: 2, uuid: 'u2', url: 'http://x/small.jpg', width: 0, height: 10 },
      ],
    },
  };

  it('shows the small picture square and opens the original in the viewer', async () => {
    deviceFiles();
    const { container } = render(
      <>
        <ZARUVUviImageElem message={picture} isSelf={false} {...jump} />
        <KitPageHost />
      </>,
    );
    const thumb = await screen.findByRole('button', { name: '图片' });
    expect(thumb.querySelector('img')).toHaveAttribute('src', 'http://x/small.jpg');
    expect((container.querySelector('.kit-image-box') as HTMLElement).style.aspectRatio).toBe('1 / 1');
    fireEvent.click(thumb);
    const viewer = await screen.findByRole('dialog', { name: '图片' });
    expect(viewer.querySelector('.kit-viewer-picture')).toHaveAttribute('src', 'http://x/original.jpg');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('saves the picture with the download share as its progress, back to 0 before the library save', async () => {
    const device = deviceFiles();
    grantStorage(true);
    const seen: number[] = [];
    const stop = observe(model().messageProgressMap, (c) => {
      // A delete change carries no new value, so it is left out; adds and updates are recorded in
      // order.
      if (c.type !== 'delete') seen.push(c.newValue as number);
    });
    render(
      <>
        <ZARUVUviImageElem message={picture} isSelf={false} {...jump} />
        <KitPageHost />
      </>,
    );
    fireEvent.click(await screen.findByRole('button', { name: '图片' }));
    fireEvent.click(await screen.findByRole('button', { name: '保存' }));
    // The saved name ends in .png although the address ends in .jpg; image/png is the type of the
    // fetched blob.
    await waitFor(() => expect(device.saved).toEqual([{ name: 'p1.png', progress: 0 }]));
    stop();
    expect(seen).toEqual([37, 100, 0]);
  });

  it('shows the error box for a picture without any address', async () => {
    deviceFiles();
    render(
      <ZARUVUviImageElem message={{ msgID: 'p2', elemType: 3, imageElem: {} }} isSelf={false} {...jump} />,
    );
    expect(await screen.findByRole('img', { name: '加载失败' })).toBeInTheDocument();
  });

  it('shows the ring with the stored progress while the viewer is open', async () => {
    deviceFiles();
    render(
      <>
        <ZARUVUviImageElem message={picture} isSelf={false} {...jump} />
        <KitPageHost />
      </>,
    );
    fireEvent.click(await screen.findByRole('button', { name: '图片' }));
    expect(screen.queryByRole('progressbar', { name: '进度' })).toBeNull();
    // The progress is written straight into the model, which shows that the open viewer follows it
    // without being opened again.
    act(() => model().setMessageProgress('p1', 37));
    expect(screen.getByRole('progressbar', { name: '进度' })).toHaveAttribute('aria-valuenow', '37');
  });

  it('shows a sending video from its local snapshot, and the failure text when the network one fails', () => {
    deviceFiles();
    const video = (status: number): ImMessage => ({
      msgID: 'v1',
      elemType: 5,
      status,
      videoElem: { snapshotPath: 'blob:local', snapshotUrl: 'http://x/snap.jpg', duration: 7 },
    });
    // Status 1 is a message still being sent: the local snapshot wins although a network address
    // is present.
    const { rerender, container } = render(<ZARUVUviVideoElem message={video(1)} isSelf {...jump} />);
    expect(container.querySelector('.kit-video-snapshot')).toHaveAttribute('src', 'blob:local');
    expect(screen.getByText('0:07')).toBeInTheDocument();
    rerender(<ZARUVUviVideoElem message={video(2)} isSelf {...jump} />);
    // jsdom does not load pictures here, so the error event is fired by hand. It counts because
    // status 2 has switched the source to the network address.
    fireEvent.error(container.querySelector('.kit-video-snapshot')!);
    expect(screen.getByText('视频加载失败')).toBeInTheDocument();
  });
});
