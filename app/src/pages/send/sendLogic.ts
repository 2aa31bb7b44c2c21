import { makeAutoObservable, runInAction } from 'mobx';
import { gallery, type AssetPath, type GalleryAsset } from '../../platform/gallery';
import { getToast } from '../../utils/toast';
import { log } from '../../utils/log';

export const ASSET_PAGE_SIZE = 50;
export const IMAGE_LIMIT = 8;
export const VIDEO_LIMIT = 1;
export const KIND_LABELS = ['图文', '视频'] as const;
export type KindLabel = (typeof KIND_LABELS)[number];

/** Minutes (not reduced by hours) and seconds, each at least two digits: 75 reads 01:15, 3725 reads 62:05. */
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

export class SendState {
  chosenLabel: KindLabel = '图文';
  /** 0 no answer yet, 1 granted, 2 refused or limited. */
  permission = 0;
  assets: GalleryAsset[] = [];
  selection: string[] = [];
  page = 0;
  /** 1 pictures, 2 videos. */
  kind = 1;
  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
  get limit(): number {
    return this.kind === 1 ? IMAGE_LIMIT : VIDEO_LIMIT;
  }
  get full(): boolean {
    return this.selection.length >= this.limit;
  }
}

/** The media picker: album pages, picks in order, the kind menu. */
export class SendLogic {
  readonly state = new SendState();
  private album: AssetPath | null = null;
  /** Bumped by every first-page load, so answers of an earlier kind are dropped. */
  private generation = 0;
  /** Page requests run one after the other, so pages append in page order. */
  private loading: Promise<void> = Promise.resolve();
  private unlisten: (() => void) | null = null;

  async init(): Promise<void> {
    const answer = await gallery.requestPermission();
    const granted = answer === 'authorized';
    runInAction(() => (this.state.permission = granted ? 1 : 2));
    if (!granted) return;
    this.unlisten = gallery.onChange(() => void this.loadFirstPage());
    await this.loadFirstPage();
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
  }

  async loadFirstPage(): Promise<void> {
    const generation = ++this.generation;
    runInAction(() => {
      this.state.assets = [];
      this.state.page = 0;
    });
    const kind = this.state.kind === 1 ? 'image' : 'video';
    try {
      const albums = await gallery.getAssetPathList({ onlyAll: true, kind, newestFirst: true });
      if (generation !== this.generation) return;
      this.album = albums[0] ?? null;
      const first = (await this.album?.getAssetListPaged(0, ASSET_PAGE_SIZE)) ?? [];
      if (generation !== this.generation) return;
      runInAction(() => (this.state.assets = [...first]));
    } catch (e) {
      log.warn('send', 'album', e);
    }
  }

  /** The grid built the cell at `index`: the last loaded cell asks for the next page. */
  cellShown(index: number): void {
    if (index !== this.state.assets.length - 1) return;
    const generation = this.generation;
    const page = this.state.page + 1;
    runInAction(() => (this.state.page = page));
    this.loading = this.loading.then(async () => {
      try {
        const more = (await this.album?.getAssetListPaged(page, ASSET_PAGE_SIZE)) ?? [];
        if (generation !== this.generation || more.length === 0) return;
        runInAction(() => (this.state.assets = [...this.state.assets, ...more]));
      } catch (e) {
        log.warn('send', 'album page', e);
      }
    });
  }

  toggle(id: string): void {
    const s = this.state;
    if (s.selection.includes(id)) {
      s.selection = s.selection.filter((x) => x !== id);
    } else if (s.full) {
      getToast(`最大选取${s.limit}个素材`);
    } else {
      s.selection = [...s.selection, id];
    }
  }

  removeAt(position: number): void {
    this.state.selection = this.state.selection.filter((_, i) => i !== position);
  }

  chooseKind(label: KindLabel): void {
    runInAction(() => {
      this.state.selection = [];
      this.state.chosenLabel = label;
      this.state.kind = label === '图文' ? 1 : 2;
    });
    void this.loadFirstPage();
  }

  /** The web album: adds what the user picks in the system file chooser. */
  async addFromDevice(): Promise<void> {
    try {
      await gallery.addFromChooser(this.state.kind === 1 ? 'image' : 'video');
    } catch (e) {
      log.warn('send', 'adding files', e);
    }
  }
}
