/*
 * Checks the asset picker at two levels: SendLogic on its own for selection limits, paging and
 * duration text, then the rendered SendPage for permission handling, numbering and veils. Both run
 * on the same fake gallery, which serves fixed albums and records each page request. The
 * permission variable and the request log are shared by the whole file and reset before each test.
 */
import { render, screen, within, fireEvent, waitFor } from '@testing-library/react';
import { gallery, type AssetKind, type GalleryAsset, type GalleryPermission } from '../../platform/gallery';
import { toastState } from '../../utils/toast';
import { durationText, SendLogic } from './sendLogic';
import { SendPage } from './SendPage';

vi.mock('../../utils/nav', () => ({ nav: { push: vi.fn(), pop: vi.fn(async () => undefined) } }));
vi.mock('../../platform/device', () => ({ device: { setSystemNavigationBar: vi.fn() } }));

// An album of 60 pictures and 3 videos, newest first, served in pages.
function asset(id: string, type: 'image' | 'video', duration = 0): GalleryAsset {
  const none = async () => null;
  return {
    id,
    type,
    duration,
    createdAt: 0,
    thumbnailData: none,
    thumbnail: none,
    file: async () => new File([id], `${id}.jpg`),
    originFile: none,
    originBytes: none,
  };
}
/**
 * Ids carry the position, p0 to p59 and v0 to v2, so order and picks can be checked by id alone.
 */
const album: Record<AssetKind, GalleryAsset[]> = {
  image: Array.from({ length: 60 }, (_, i) => asset(`p${i}`, 'image')),
  video: [asset('v0', 'video', 9), asset('v1', 'video', 3725), asset('v2', 'video', 75)],
};
/**
 * Zero-based page numbers in the order they were asked for, across both kinds.
 */
const pageRequests: number[] = [];
let permission: GalleryPermission = 'authorized';

// Vitest hoists this call above the imports. The factory still may refer to album, pageRequests
// and permission, because they are read only inside functions that run later, once those constants
// are set.
vi.mock('../../platform/gallery', () => ({
  gallery: {
    addsFromChooser: false,
    requestPermission: vi.fn(async () => permission),
    getAssetPathList: vi.fn(async ({ kind }: { kind: AssetKind }) => [
      {
        id: kind,
        name: 'all',
        isAll: true,
        getAssetListPaged: async (page: number, size: number) => {
          pageRequests.push(page);
          // With 50 to a page, page 0 holds p0 to p49, page 1 the remaining ten, and page 2 an
          // empty list, since slice past the end does not fail.
          return album[kind].slice(page * size, (page + 1) * size);
        },
      },
    ]),
    assetById: vi.fn(async (id: string) => [...album.image, ...album.video].find((a) => a.id === id) ?? null),
    onChange: () => () => undefined,
  },
}));

beforeEach(() => {
  permission = 'authorized';
  pageRequests.length = 0;
});

/**
 * Logic without a screen; after init the first page is loaded, so toggle and cellShown have assets
 * to work on.
 */
async function opened(): Promise<SendLogic> {
  const logic = new SendLogic();
  await logic.init();
  return logic;
}

describe('picking', () => {
  it('takes up to eight pictures; a ninth shows the toast and changes nothing', async () => {
    const logic = await opened();
    // Nine toggles, p0 to p8: the first eight are taken, and p8 must be refused without pushing
    // out an earlier pick.
    for (let i = 0; i < 9; i++) logic.toggle(`p${i}`);
    expect(logic.state.selection).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']);
    expect(toastState.text).toBe('最大选取8个素材');
    // A picked cell still comes off while the selection is full.
    logic.toggle('p3');
    expect(logic.state.selection).toHaveLength(7);
    expect(logic.state.full).toBe(false);
  });

  it('takes one video and empties the selection when the kind changes', async () => {
    const logic = await opened();
    logic.toggle('p1');
    logic.chooseKind('视频');
    // The videos arrive asynchronously after the kind changes, so the list is awaited before v0 is
    // picked.
    await waitFor(() => expect(logic.state.assets.map((a) => a.id)).toEqual(['v0', 'v1', 'v2']));
    expect(logic.state.selection).toEqual([]);
    logic.toggle('v0');
    logic.toggle('v1');
    expect(logic.state.selection).toEqual(['v0']);
    expect(toastState.text).toBe('最大选取1个素材');
  });

  it('asks for the next page only when the last loaded cell is built, and appends pages in order', async () => {
    const logic = await opened();
    expect(logic.state.assets).toHaveLength(50);
    // Index 10 lies inside the loaded 50 and must ask for nothing; 49 is the last loaded cell.
    logic.cellShown(10);
    logic.cellShown(49);
    logic.cellShown(49);
    await waitFor(() => expect(logic.state.assets).toHaveLength(60));
    // Three requests, yet 60 assets: page 2 starts at offset 100 of a 60-picture album and adds
    // nothing. The next check shows that no page was appended twice or out of order.
    expect(pageRequests).toEqual([0, 1, 2]);
    expect(logic.state.assets.map((a) => a.id)).toEqual(album.image.map((a) => a.id));
  });

  it.each([
    [9, '00:09'],
    [75, '01:15'],
    [3725, '62:05'],
  ])('writes %i seconds as %s', (seconds, text) => {
    // Minutes do not roll over into hours: 3725 seconds is 62 * 60 + 5, written 62:05.
    expect(durationText(seconds)).toBe(text);
  });
});

describe('the picker screen', () => {
  it.each<GalleryPermission>(['limited', 'denied'])(
    'with %s access shows only the permission text',
    async (answer) => {
      // Set before rendering, because the gallery mock answers with the value it finds when asked.
      permission = answer;
      render(<SendPage />);
      await screen.findByText('需要权限才可以进行拍摄');
      expect(screen.queryByRole('button', { name: '下一步' })).toBeNull();
    },
  );

  it('numbers the picks, veils the rest when full and renumbers after a removal from the strip', async () => {
    render(<SendPage />);
    await screen.findByText('请选择您要发布的素材');
    const cells = await screen.findAllByRole('checkbox');
    for (const i of [0, 1, 2]) fireEvent.click(cells[i]!);
    expect(within(cells[2]!).getByText('3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '下一步' })).toBeInTheDocument();
    expect(screen.getByText('已选中的素材')).toBeInTheDocument();
    // The second remove button belongs to p1, the second pick. With p0 and p2 left, p2 moves from
    // number 3 to 2.
    fireEvent.click(screen.getAllByRole('button', { name: '移除' })[1]!);
    expect(within(cells[2]!).getByText('2')).toBeInTheDocument();
    expect(cells[1]).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryAllByTestId('full-veil')).toHaveLength(0);
    // Six more picks on top of the two left make eight, the picture limit, which brings the veils
    // up.
    for (const i of [3, 4, 5, 6, 7, 8]) fireEvent.click(cells[i]!);
    const shown = screen.getAllByRole('checkbox').length;
    // The count is taken from the cells really rendered, so the check does not depend on how many
    // of the album's pictures are on screen; all but the eight picked ones are veiled.
    expect(screen.getAllByTestId('full-veil')).toHaveLength(shown - 8);
    expect(vi.mocked(gallery.requestPermission)).toHaveBeenCalled();
  });
});
