/*
 * Tests the zoom limits as plain calculations and the saving of a picture from download to toast.
 * Neither the network nor the device gallery is touched: fetch is spied on and saveImage is a
 * mock. Results are read from the shared toast and loading state, which the logic changes as it
 * runs.
 */
import { gallery } from '../../platform/gallery';
import { loadingState } from '../../utils/loading';
import { toastState } from '../../utils/toast';
import { GalleryPhotoViewLogic, zoomBounds } from './photoViewLogic';

// Vitest lifts this call above the imports, so the logic under test receives the mocked gallery
// too.
vi.mock('../../platform/gallery', () => ({ gallery: { saveImage: vi.fn() } }));
const saveImage = vi.mocked(gallery.saveImage);

const items = [1, 2, 3, 4, 5].map((n) => ({ id: `p${n}`, resource: `https://x.cn/${n}.jpg`, isSvg: false }));
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * A given init replaces the default as a whole, headers included. One Response serves the spy, and
 * its body can be read only once, so a test needs a new answer for a second download.
 */
function answer(body: BodyInit | null, init: ResponseInit = { headers: { 'content-type': 'image/png' } }) {
  return vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, init));
}

afterEach(() => {
  // Puts the real fetch back; the reset below clears the calls and answers set on saveImage.
  vi.restoreAllMocks();
  saveImage.mockReset();
});

describe('zoom limits', () => {
  it.each([
    [0, 0.5],
    [1, 0.6],
    [5, 1.0],
    [7, 1.2],
  ])('page %d zooms out to %f of the contained scale at least', (position, min) => {
    // The expected values rise by 0.1 a page from 0.5, so position 7 gives 0.5 + 0.7 = 1.2. No
    // picture size is needed for this limit.
    expect(zoomBounds(position, undefined, { width: 375, height: 812 }).minRatio).toBeCloseTo(min);
  });

  it('zooms in to 4.1 × the covering scale', () => {
    // A square picture on a 375 × 750 screen covers it at twice its contained scale.
    expect(zoomBounds(0, { width: 100, height: 100 }, { width: 375, height: 750 }).maxRatio).toBeCloseTo(8.2);
  });
});

describe('saving the picture shown', () => {
  it('saves the page shown now and names where it went', async () => {
    const fetch = answer(PNG);
    saveImage.mockResolvedValue({ isSuccess: true, filePath: 'Downloads/hello.png' });
    const logic = new GalleryPhotoViewLogic(items, 2);
    // The viewer opened at index 2 but moves to index 0, so fetching 1.jpg rather than 3.jpg
    // proves that the current page is saved.
    logic.onPageChanged(0);
    await logic.saveCurrent();
    expect(fetch).toHaveBeenCalledWith('https://x.cn/1.jpg');
    expect(saveImage).toHaveBeenCalledWith(PNG, { quality: 100, name: 'hello' });
    expect(toastState.text).toBe('已保存图片 路径Downloads/hello.png');
    expect(loadingState.visible).toBe(false);
  });

  it.each<[string, () => void, string]>([
    [
      'the library refuses',
      () => void saveImage.mockResolvedValue({ isSuccess: false }),
      '保存失败，请确认开启了储存权限',
    ],
    [
      'the saver throws',
      () => void saveImage.mockRejectedValue(new Error('denied')),
      '保存失败，请确认开启了储存权限',
    ],
    [
      'the download fails',
      () => void vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline')),
      '图片下载失败，未能保存',
    ],
    [
      'the answer is an error page',
      () => void answer('<html>', { status: 404, headers: { 'content-type': 'text/html' } }),
      '图片下载失败，未能保存',
    ],
    [
      'the answer is no picture',
      () => void answer('<html>', { headers: { 'content-type': 'text/html' } }),
      '图片下载失败，未能保存',
    ],
  ])('tells when %s and always ends the overlay', async (_name, arrange, text) => {
    // A good download is set up first and arrange then changes one part. The two saver cases need
    // it to get as far as saveImage, while the download cases replace it.
    answer(PNG);
    arrange();
    await new GalleryPhotoViewLogic(items, 0).saveCurrent();
    expect(toastState.text).toBe(text);
    // The loading overlay must be gone after every kind of failure, or it would stay over the
    // viewer.
    expect(loadingState.visible).toBe(false);
  });
});
