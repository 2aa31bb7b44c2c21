import 'fake-indexeddb/auto';
import { gallery } from './web';

const picture = (name: string) =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], name, { type: 'image/jpeg' });

describe('the browser album', () => {
  // The in-memory IndexedDB of the tests keeps no Blob, so only the listing is checked here; the bytes are
  // checked end to end in the browser.
  it('lists added pictures newest first in pages, leaves out other files and finds them by id', async () => {
    expect(await gallery.requestPermission()).toBe('authorized');
    const ids = await gallery.addFiles(Array.from({ length: 5 }, (_, i) => picture(`p${i}.jpg`)));
    await gallery.addFiles([new File(['notes'], 'notes.txt', { type: 'text/plain' })]);
    const [album] = await gallery.getAssetPathList({ onlyAll: true, kind: 'image', newestFirst: true });
    const pages = await Promise.all([0, 1, 2, 3].map((p) => album!.getAssetListPaged(p, 2)));
    expect(pages.map((page) => page.map((a) => a.id))).toEqual([
      [ids[4], ids[3]],
      [ids[2], ids[1]],
      [ids[0]],
      [],
    ]);
    const [videos] = await gallery.getAssetPathList({ onlyAll: true, kind: 'video', newestFirst: true });
    expect(await videos!.getAssetListPaged(0, 50)).toEqual([]);
    const found = await gallery.assetById(ids[2]!);
    expect((await found!.file())!.name).toBe('p2.jpg');
    expect(await gallery.assetById('missing')).toBeNull();
  });
});
