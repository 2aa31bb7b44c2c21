// The browser's stand-in: the temporary directory is a store of this page's blobs; files the user picked or
// recorded are the object URLs the picker gave; the photo library and "open with" are the browser's download.
import type { FilePlatform, ProgressReport } from './index';

const TEMP_DIR = '/tmp';

function isLocalUrl(path: string): boolean {
  return path.startsWith('blob:') || path.startsWith('data:');
}

/** Reads a response body chunk by chunk so that the bytes received can be reported. */
async function readWithProgress(res: Response, onProgress?: ProgressReport): Promise<Blob> {
  // fetch resolves for error statuses too, so without this check an error page would be stored as
  // the file.
  if (!res.ok) throw new Error(`download answered ${res.status}`);
  const header = res.headers.get('content-length');
  // With a content encoding the header counts encoded bytes while the reader yields decoded ones,
  // so the total is given as unknown.
  const total = header === null || res.headers.get('content-encoding') ? -1 : Number(header);
  const type = res.headers.get('content-type') ?? '';
  if (!res.body) {
    const blob = await res.blob();
    onProgress?.(blob.size, total < 0 ? -1 : total);
    return blob;
  }
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    onProgress?.(received, total);
  }
  return new Blob(parts as BlobPart[], { type });
}

function saveAs(blob: Blob, name: string): void {
  const a = document.createElement('a');
  const url = URL.createObjectURL(blob);
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Freed in a later task, so that the click can start the download while the address still works.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export function createWebFilePlatform(): FilePlatform {
  const files = new Map<string, { blob: Blob; url: string }>();
  const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

  // Looks in the store first, then fetches blob: and data: addresses. A failure gives null and
  // does not throw, which exists() relies on.
  const read = async (path: string): Promise<Blob | null> => {
    const stored = files.get(path);
    if (stored) return stored.blob;
    if (!isLocalUrl(path)) return null;
    try {
      const res = await fetch(path);
      return res.ok ? await res.blob() : null;
    } catch {
      return null;
    }
  };

  // Replacing a file frees its old object URL, so an address displayUrl gave earlier for that path
  // stops working.
  const put = (path: string, blob: Blob) => {
    const old = files.get(path);
    if (old) URL.revokeObjectURL(old.url);
    files.set(path, { blob, url: URL.createObjectURL(blob) });
  };

  const fetchBytes = async (url: string, onProgress?: ProgressReport) =>
    readWithProgress(await fetch(url), onProgress);

  return {
    temporaryDirectory: () => Promise.resolve(TEMP_DIR),
    exists: async (path) => (await read(path)) !== null,
    read,
    fetchBytes,
    async download(url, path, onProgress) {
      // The slash matters: "/tmp/a.jpg" passes and "/tmpa.jpg" does not.
      if (!path.startsWith(`${TEMP_DIR}/`)) throw new Error('downloads go to the temporary directory');
      // The store changes only after all bytes have arrived, so a failed download leaves an
      // earlier file in place.
      put(path, await fetchBytes(url, onProgress));
    },
    saveToGallery(bytes, name) {
      saveAs(bytes, name);
      // True means the browser download was started; its outcome is not known here.
      return Promise.resolve(true);
    },
    async openWithOtherApp(path) {
      const blob = await read(path);
      if (blob) saveAs(blob, baseName(path));
    },
    // Paths outside the store, such as a picked file's object URL, come back unchanged.
    displayUrl: (path) => files.get(path)?.url ?? path,
  };
}
