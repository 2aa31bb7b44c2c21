/*
 * Runs the picture-editing screen with its real logic against a fake album, a fake editor and a
 * fake navigator. File loading is held back through the release queue, so the tests can look at
 * the screen between one file's arrival and the next. The outcome is read from the element given
 * to nav.push, without rendering the composer.
 */
import type { ReactElement } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { nav } from '../../utils/nav';
import { toastState } from '../../utils/toast';
import { openImageEditor } from '../../widgets/imageEditor';
import { ImageEdit } from './ImageEdit';

vi.mock('../../utils/nav', () => ({ nav: { push: vi.fn(), pop: vi.fn(async () => undefined) } }));
vi.mock('../../widgets/imageEditor', () => ({ openImageEditor: vi.fn() }));

// Files resolve only when the test lets them.
const release: Array<() => void> = [];
/**
 * The source bytes are the id's character codes, so "b" gives [98] and each picture can be told
 * from the others and from an edit result.
 */
const source = (id: string) => new Uint8Array([...id].map((c) => c.charCodeAt(0)));
vi.mock('../../platform/gallery', () => ({
  gallery: {
    assetById: async (id: string) =>
      id === 'gone'
        ? null
        : {
            id,
            // Each call adds its resolver at the end, so an index in release follows the order of
            // the file() calls.
            file: () =>
              new Promise<File>((resolve) => release.push(() => resolve(new File([id], `${id}.jpg`)))),
            originBytes: async () => source(id),
          },
  },
}));

beforeAll(() => {
  URL.createObjectURL = () => 'blob:picture';
  URL.revokeObjectURL = () => undefined;
});
beforeEach(() => {
  release.length = 0;
  vi.mocked(nav.push).mockClear();
  // mockReset also drops unused once-answers, which mockClear would leave queued for the next
  // test.
  vi.mocked(openImageEditor).mockReset();
});

/**
 * Reads the files prop of the element pushed last; it throws if nothing was pushed.
 */
function pushedFiles(): File[] {
  const page = vi.mocked(nav.push).mock.calls.at(-1)?.[0] as ReactElement<{ files: File[] }>;
  return page.props.files;
}

describe('picture editing', () => {
  it('waits for every file before "下一步" and "编辑此图片", then hands the edited file on in its place', async () => {
    render(<ImageEdit ids={['a', 'b', 'c']} />);
    const next = await screen.findByRole('button', { name: '下一步' });
    const edit = screen.getByRole('button', { name: '编辑此图片' });
    await waitFor(() => expect(release).toHaveLength(3));
    // The first and third files arrive while the second is held, so a check that looked only at
    // the first or last file would fail here.
    release[0]!();
    release[2]!();
    await screen.findByText('1/3');
    expect(next).toBeDisabled();
    expect(edit).toBeDisabled();
    release[1]!();
    await waitFor(() => expect(next).toBeEnabled());

    // Page 2 is edited twice; each edit starts from the album's source and the last one stays.
    const pager = screen.getByTestId('image-pager');
    // jsdom does no layout and reports a width of 0, which the scroll handler ignores. With 375
    // set, 375 / 375 rounds to index 1, shown as "2/3".
    Object.defineProperty(pager, 'clientWidth', { value: 375 });
    pager.scrollLeft = 375;
    fireEvent.scroll(pager);
    await screen.findByText('2/3');
    vi.mocked(openImageEditor)
      .mockResolvedValueOnce(new Uint8Array([1]))
      .mockResolvedValueOnce(new Uint8Array([2]));
    fireEvent.click(edit);
    await waitFor(() => expect(edit).toBeEnabled());
    fireEvent.click(edit);
    await waitFor(() => expect(openImageEditor).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(edit).toBeEnabled());
    // Both calls must receive [98]; had the second edit built on the first, it would have received
    // [1].
    expect(vi.mocked(openImageEditor).mock.calls.map(([bytes]) => [...bytes])).toEqual([
      [...source('b')],
      [...source('b')],
    ]);

    fireEvent.click(next);
    const files = pushedFiles();
    // The edited file's name contains a varying number, so its digits are replaced before
    // comparing.
    expect(files.map((f) => f.name.replace(/\d+/, 'N'))).toEqual(['a.jpg', 'image_N.jpg', 'c.jpg']);
    expect(new Uint8Array(await files[1]!.arrayBuffer())).toEqual(new Uint8Array([2]));
    expect(files[1]!.type).toBe('image/png');
  });

  it('keeps the page when the editor is left, and leaves out a pick the album no longer has', async () => {
    vi.mocked(openImageEditor).mockResolvedValueOnce(undefined);
    render(<ImageEdit ids={['a', 'gone']} />);
    // Only "a" reaches file(), since the album answers null for "gone".
    await waitFor(() => expect(release).toHaveLength(1));
    release[0]!();
    await screen.findByText('1/1');
    expect(toastState.text).toBe('图片数据异常');
    fireEvent.click(screen.getByRole('button', { name: '编辑此图片' }));
    await waitFor(() => expect(openImageEditor).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(pushedFiles().map((f) => f.name)).toEqual(['a.jpg']);
  });
});
