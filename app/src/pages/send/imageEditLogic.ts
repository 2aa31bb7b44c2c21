import { makeAutoObservable, runInAction } from 'mobx';
import { gallery } from '../../platform/gallery';
import { log } from '../../utils/log';
import { getToast } from '../../utils/toast';

/** Opens the picture editor on the bytes; answers the edited picture's bytes, or null when left unfinished. */
export type PictureEditor = (bytes: Uint8Array) => Promise<Uint8Array | null | undefined>;

/** An edited picture: a new file each time; PNG bytes under a ".jpg" name, as the editor gives them. */
export function editedFile(bytes: Uint8Array, now = Date.now()): File {
  return new File([bytes as Uint8Array<ArrayBuffer>], `image_${now}.jpg`, { type: 'image/png' });
}

export class ImageEditState {
  /** One file per picked id in picking order, once all are resolved. */
  files: File[] = [];
  /** The ids the files stand for, in the same order. */
  ids: string[] = [];
  ready = false;
  current = 0;
  editing = false;
  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

export class ImageEditLogic {
  readonly state = new ImageEditState();

  /** Resolves every pick's file; picks that cannot be resolved are left out, with the toast. */
  async init(ids: string[]): Promise<void> {
    const resolved = await Promise.all(
      ids.map(async (id) => {
        try {
          const file = await (await gallery.assetById(id))?.file();
          return file ? { id, file } : null;
        } catch (e) {
          log.warn('imageEdit', 'file', e);
          return null;
        }
      }),
    );
    const found = resolved.filter((r): r is { id: string; file: File } => r !== null);
    if (found.length < ids.length) getToast('图片数据异常');
    runInAction(() => {
      this.state.ids = found.map((r) => r.id);
      this.state.files = found.map((r) => r.file);
      this.state.ready = true;
    });
  }

  setPage(page: number): void {
    if (page !== this.state.current) this.state.current = page;
  }

  /** Edits the current page from the album's untouched source; the result replaces that page's file. */
  async edit(openEditor: PictureEditor): Promise<void> {
    const s = this.state;
    if (!s.ready || s.editing) return;
    const page = s.current;
    const id = s.ids[page];
    const asset = id === undefined ? null : await gallery.assetById(id);
    if (!asset) {
      getToast('图片数据异常');
      return;
    }
    runInAction(() => (s.editing = true));
    try {
      const source = await asset.originBytes();
      if (!source) {
        getToast('图片数据异常');
        return;
      }
      const edited = await openEditor(source);
      if (!edited) return;
      const file = editedFile(edited);
      runInAction(() => {
        s.files = s.files.map((f, i) => (i === page ? file : f));
      });
    } catch (e) {
      log.warn('imageEdit', 'edit', e);
      getToast('图片数据异常');
    } finally {
      runInAction(() => (s.editing = false));
    }
  }
}
