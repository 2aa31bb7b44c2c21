/*
 * Keeps a picture and video album in the browser's IndexedDB, with one store for the assets and
 * one for finished thumbnails. Chosen and saved files both go through addFiles, which works out
 * the kind, probes videos, writes a row and then tells the listeners. Reading walks an index by
 * kind and time and wraps each row in an asset object, which makes thumbnails on demand in a
 * worker and keeps them. The database connection and the worker are created on first use and
 * shared by the whole module.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { log } from '../../utils/log';
import type { AssetKind, AssetPath, AssetType, Gallery, GalleryAsset, ThumbnailFormat } from './index';
import type { ThumbAnswer, ThumbRequest } from './thumbWorker';

/** The picture type from its first bytes; undefined when the bytes are no picture we know. */
export function sniffImageType(bytes: Uint8Array): { mime: string; ext: string } | undefined {
  // A byte past the end reads as -1, which equals no real byte, so short input simply fails the
  // tests below.
  const at = (i: number) => bytes[i] ?? -1;
  const ascii = (from: number, text: string) => [...text].every((c, i) => at(from + i) === c.charCodeAt(0));
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (at(0) === 0x89 && ascii(1, 'PNG')) return { mime: 'image/png', ext: 'png' };
  if (ascii(0, 'GIF8')) return { mime: 'image/gif', ext: 'gif' };
  // Other formats use the RIFF container too, so the name at byte 8 must match as well; bytes 4 to
  // 7 hold a length and are skipped.
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return { mime: 'image/webp', ext: 'webp' };
  if (ascii(4, 'ftyp') && (ascii(8, 'avif') || ascii(8, 'heic'))) return { mime: 'image/avif', ext: 'avif' };
  return undefined;
}

const DB_NAME = 'qitu-gallery';
/**
 * The upgrade callback runs only when the browser holds a lower version, so a change to the stores
 * or the index takes effect for existing users only if this is raised.
 */
const DB_VERSION = 1;
export const SMALL_THUMB_PX = 150;
/**
 * Used for thumbnails and for video first frames. It affects lossy formats such as JPEG; PNG
 * output ignores it.
 */
const THUMB_QUALITY = 0.8;
/** How long the first frame of an added video may take before the video goes in without a picture. */
const POSTER_TIMEOUT_MS = 5000;

/**
 * The shape of a row on disk. Rows outlive a reload, so code that reads a new field has to cope
 * with older rows lacking it.
 */
interface StoredAsset {
  id: string;
  kind: AssetKind;
  name: string;
  mime: string;
  createdAt: number;
  duration: number;
  blob: Blob;
  /** The first frame of a video, the source of its thumbnails. */
  poster?: Blob;
}

interface GallerySchema extends DBSchema {
  /**
   * The index sorts by kind first and createdAt second, so one kind can be read in time order
   * without sorting in memory.
   */
  assets: { key: string; value: StoredAsset; indexes: { byKind: [AssetKind, number] } };
  thumbs: { key: string; value: Blob };
}

/**
 * Holds the promise, not the opened database, so callers arriving while it is still opening share
 * the same connection.
 */
let dbPromise: Promise<IDBPDatabase<GallerySchema>> | null = null;
function db(): Promise<IDBPDatabase<GallerySchema>> {
  dbPromise ??= openDB<GallerySchema>(DB_NAME, DB_VERSION, {
    upgrade(database) {
      const assets = database.createObjectStore('assets', { keyPath: 'id' });
      assets.createIndex('byKind', ['kind', 'createdAt']);
      database.createObjectStore('thumbs');
    },
  });
  return dbPromise;
}

/**
 * The declared type decides first, then the leading bytes, then the file name. A file named
 * clip.MOV with an empty type and unknown bytes is thus a video; undefined makes addFiles skip the
 * file.
 */
function kindOf(file: File, head: Uint8Array): AssetKind | undefined {
  if (file.type.startsWith('video/')) return 'video';
  if (file.type.startsWith('image/') || sniffImageType(head)) return 'image';
  if (/\.(mp4|mov|m4v|webm)$/i.test(file.name)) return 'video';
  return undefined;
}

/** Length and first frame of a video, read by the page's own player; zero and none when it cannot. */
function probeVideo(blob: Blob): Promise<{ duration: number; poster?: Blob }> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return Promise.resolve({ duration: 0 });
  }
  // Metadata gives the length and starts a seek, the finished seek gives the frame, and the frame
  // ends the probe. Error and timeout end it too, by resolving without a picture, so a clip that
  // can't be played is still added.
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob);
    const video = document.createElement('video');
    let duration = 0;
    // Whichever of frame, error and timer comes first settles the promise; a later call only
    // repeats the cleanup. It uses timer, declared below, which works because it is called from
    // callbacks that run after that line.
    const done = (poster?: Blob) => {
      clearTimeout(timer);
      // Dropped and reloaded before the address goes, so the detached player stops reading the clip.
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve({ duration, poster });
    };
    const timer = setTimeout(() => done(), POSTER_TIMEOUT_MS);
    video.muted = true;
    video.preload = 'auto';
    video.onloadedmetadata = () => {
      // An unknown length is reported as NaN or Infinity and becomes 0; 12.9 seconds becomes 12.
      duration = Number.isFinite(video.duration) ? Math.floor(video.duration) : 0;
      video.currentTime = 0;
    };
    video.onseeked = () => {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d');
      // A clip without a picture track has width 0 and keeps its length but gets no poster.
      if (!ctx || canvas.width === 0) return done();
      ctx.drawImage(video, 0, 0);
      canvas.toBlob((b) => done(b ?? undefined), 'image/jpeg', THUMB_QUALITY);
    };
    video.onerror = () => done();
    // Set last, so all handlers are in place before loading starts.
    video.src = url;
  });
}

// One worker makes every thumbnail; requests are answered by id.
let worker: Worker | null = null;
let nextRequest = 0;
/**
 * Resolvers of the requests still in the worker, by request id, as answers need not arrive in the
 * order of sending.
 */
const pending = new Map<number, (blob: Blob | null) => void>();
function thumbWorker(): Worker | null {
  if (worker) return worker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  worker = new Worker(new URL('./thumbWorker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (e: MessageEvent<ThumbAnswer>) => {
    const answer = e.data;
    // A failed thumbnail resolves to null instead of rejecting. The entry is then removed, so the
    // map holds only open requests.
    pending.get(answer.id)?.('blob' in answer ? answer.blob : null);
    pending.delete(answer.id);
    if ('error' in answer) log.warn('gallery', 'thumbnail failed', answer.error);
  };
  return worker;
}

function makeThumb(
  source: Blob,
  width: number,
  height: number,
  format: ThumbnailFormat,
): Promise<Blob | null> {
  const w = thumbWorker();
  // Without workers (tests, old engines) the source itself stands in.
  if (!w) return Promise.resolve(source);
  return new Promise((resolve) => {
    const id = nextRequest++;
    pending.set(id, resolve);
    const request: ThumbRequest = {
      id,
      blob: source,
      width,
      height,
      type: `image/${format}`,
      quality: THUMB_QUALITY,
    };
    w.postMessage(request);
  });
}

function asFile(row: StoredAsset): File {
  // lastModified becomes the time the file was added to the album, not the date the original file
  // carried.
  return new File([row.blob], row.name, { type: row.mime, lastModified: row.createdAt });
}

/**
 * Wraps a row already read, so the file methods need no further database access.
 */
class WebAsset implements GalleryAsset {
  readonly id: string;
  readonly type: AssetType;
  readonly duration: number;
  readonly createdAt: number;
  constructor(private readonly row: StoredAsset) {
    this.id = row.id;
    this.type = row.kind;
    this.duration = row.duration;
    this.createdAt = row.createdAt;
  }

  async thumbnailData(width: number, height: number, format: ThumbnailFormat = 'jpeg'): Promise<Blob | null> {
    // Size and format are part of the key, for example id:150x150:jpeg, so each variant is kept
    // separately.
    const key = `${this.id}:${width}x${height}:${format}`;
    try {
      const database = await db();
      const kept = await database.get('thumbs', key);
      if (kept) return kept;
      // A video's thumbnails come from its stored first frame; without one the answer is null.
      const source = this.row.kind === 'video' ? this.row.poster : this.row.blob;
      if (!source) return null;
      const made = await makeThumb(source, width, height, format);
      // When makeThumb hands back the source itself, it isn't stored, as that would keep a second
      // full copy of the picture under a thumbnail key.
      if (made && made !== source) await database.put('thumbs', made, key);
      return made;
    } catch (e) {
      log.warn('gallery', 'thumbnail', e);
      return null;
    }
  }

  thumbnail(): Promise<Blob | null> {
    return this.thumbnailData(SMALL_THUMB_PX, SMALL_THUMB_PX);
  }

  // The browser keeps the file as it was added: the ordinary and the untouched file are the same bytes.
  async file(): Promise<File | null> {
    return asFile(this.row);
  }

  async originFile(): Promise<File | null> {
    return asFile(this.row);
  }

  async originBytes(): Promise<Uint8Array | null> {
    return new Uint8Array(await this.row.blob.arrayBuffer());
  }
}

const listeners = new Set<() => void>();

/**
 * Works through the files one at a time in the given order. Files of unknown kind are left out, so
 * there can be fewer ids than files and positions need not match.
 */
async function addFiles(files: File[]): Promise<string[]> {
  const database = await db();
  const ids: string[] = [];
  let now = Date.now();
  for (const file of files) {
    // Sixteen bytes are enough, since the type check reads no further than byte 11.
    const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
    const kind = kindOf(file, head);
    if (!kind) continue;
    const probe = kind === 'video' ? await probeVideo(file) : { duration: 0 };
    const row: StoredAsset = {
      id: crypto.randomUUID(),
      kind,
      name: file.name || `asset_${now}`,
      mime: file.type || sniffImageType(head)?.mime || 'application/octet-stream',
      // Strictly increasing, so files added together keep their order.
      createdAt: now++,
      duration: probe.duration,
      blob: file,
      ...(probe.poster ? { poster: probe.poster } : {}),
    };
    await database.put('assets', row);
    ids.push(row.id);
  }
  // One call per batch after all rows are written, and none when nothing was added.
  if (ids.length > 0) listeners.forEach((l) => l());
  return ids;
}

function chooseFiles(kind: AssetKind): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = kind === 'image' ? 'image/*' : 'video/*';
    input.multiple = true;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    // Closing the chooser without a pick resolves to an empty list, so the caller isn't left
    // waiting.
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    // Browsers open a chooser only in response to a recent user action, so nothing slow should be
    // awaited before this point.
    input.click();
  });
}

function allAlbum(kind: AssetKind, newestFirst: boolean): AssetPath {
  return {
    id: `all-${kind}`,
    name: 'Recent',
    isAll: true,
    async getAssetListPaged(page, size) {
      const database = await db();
      // Infinity is a valid key in IndexedDB, so these bounds take in every createdAt of the one
      // kind.
      const range = IDBKeyRange.bound([kind, -Infinity], [kind, Infinity]);
      let cursor = await database
        .transaction('assets')
        .store.index('byKind')
        .openCursor(range, newestFirst ? 'prev' : 'next');
      // Advancing by 0 throws, so the first page skips this step. Page 2 of size 50 passes over
      // 100 rows; past the end the cursor is null and the page comes out empty.
      if (cursor && page > 0) cursor = await cursor.advance(page * size);
      const out: GalleryAsset[] = [];
      while (cursor && out.length < size) {
        out.push(new WebAsset(cursor.value));
        // Awaiting anything but a database request inside this loop would let the transaction
        // finish and make the next step fail.
        cursor = await cursor.continue();
      }
      return out;
    },
  };
}

async function downloadPicture(bytes: Uint8Array, fileName: string, mime: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // The download has taken its copy once the click returns; revoke a little later for slow browsers.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

// The browser's album is the app's own store in IndexedDB: what the user added through the file chooser and
// the pictures the app saved, kept across reloads.
export const gallery: Gallery = {
  addsFromChooser: true,

  async requestPermission() {
    if (typeof indexedDB === 'undefined') return 'restricted';
    try {
      // Opening the store is the whole permission check, as the browser has nothing to ask the
      // user here.
      await db();
      return 'authorized';
    } catch (e) {
      log.warn('gallery', 'the album store cannot be opened', e);
      return 'denied';
    }
  },

  async getAssetPathList({ kind, newestFirst }) {
    return [allAlbum(kind, newestFirst)];
  },

  async assetById(id) {
    try {
      const row = await (await db()).get('assets', id);
      return row ? new WebAsset(row) : null;
    } catch (e) {
      log.warn('gallery', 'lookup', e);
      return null;
    }
  },

  async addFromChooser(kind) {
    const files = await chooseFiles(kind);
    return (await addFiles(files)).length;
  },

  addFiles,

  // Saved pictures go into the album and, since a browser has no photo library, also to the downloads.
  async saveImage(bytes, { name }) {
    // The extension and type come from the bytes, not the caller: the name cat with PNG bytes is
    // saved as cat.png.
    const type = sniffImageType(bytes);
    if (!type) return { isSuccess: false, errorMessage: 'not a picture' };
    const fileName = `${name}.${type.ext}`;
    try {
      await downloadPicture(bytes, fileName, type.mime);
      // Has its own catch because the download has already been started: a failed album copy is
      // logged and the save still counts as a success.
      await addFiles([new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: type.mime })]).catch(
        (e: unknown) => log.warn('gallery', 'saved picture not kept in the album', e),
      );
      return { isSuccess: true, filePath: `Downloads/${fileName}` };
    } catch (e) {
      return { isSuccess: false, errorMessage: String(e) };
    }
  },

  onChange(listener) {
    listeners.add(listener);
    // The set holds a listener once even if it was registered twice, so a single call of the
    // returned function removes it.
    return () => listeners.delete(listener);
  },
};
