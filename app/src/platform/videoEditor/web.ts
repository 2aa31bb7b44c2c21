/*
 * Exports videos with FFmpeg in a worker and makes cover pictures with the browser's own video
 * element and canvas. One loaded encoder is shared by preloading and by every run, and is loaded
 * again after a failure or a cancel. A run mounts its input, executes, copies the result out and
 * cleans up, so the encoder is ready for the next run. Load, export and cover failures are logged
 * and answered with null.
 */
import { FFFSType, FFmpeg } from '@ffmpeg/ffmpeg';
import { log } from '../../utils/log';
import type { FfmpegRun, ThumbnailMaker, VideoEditorEngine } from './index';

const INPUT_DIR = '/input';
const TEMP_DIR = '/tmp';

interface CoreUrls {
  coreURL: string;
  wasmURL: string;
  workerURL?: string;
  classWorkerURL: string;
}

/**
 * The multi-thread core needs shared memory, which only a cross-origin-isolated page has; elsewhere the
 * single-thread core runs the same arguments to the same result.
 */
const isolated =
  typeof self !== 'undefined' &&
  self.crossOriginIsolated === true &&
  typeof SharedArrayBuffer !== 'undefined';

/** The encoder's worker resolves URLs against its own script, so it is given whole ones. */
const absolute = (url: string) => new URL(url, self.location.href).href;

/** The cores are files of the app itself, fetched only when an editor first asks for them. */
async function coreUrls(): Promise<CoreUrls> {
  // Started before the branch, so it loads alongside whichever core is chosen.
  const worker = import('./encoderWorker?worker&url');
  if (isolated) {
    const [core, wasm, thread, own] = await Promise.all([
      import('@ffmpeg/core-mt?url'),
      import('@ffmpeg/core-mt/wasm?url'),
      import('@ffmpeg/core-mt/worker?url'),
      worker,
    ]);
    return {
      coreURL: absolute(core.default),
      wasmURL: absolute(wasm.default),
      workerURL: absolute(thread.default),
      classWorkerURL: absolute(own.default),
    };
  }
  const [core, wasm, own] = await Promise.all([
    import('@ffmpeg/core?url'),
    import('@ffmpeg/core/wasm?url'),
    worker,
  ]);
  return {
    coreURL: absolute(core.default),
    wasmURL: absolute(wasm.default),
    classWorkerURL: absolute(own.default),
  };
}

let loaded: Promise<FFmpeg> | null = null;

function instance(): Promise<FFmpeg> {
  // The promise itself is kept, so callers arriving during a load share it. A failed load clears
  // it, which lets the next call try again.
  loaded ??= (async () => {
    const ffmpeg = new FFmpeg();
    const urls = await coreUrls();
    await ffmpeg.load(urls);
    return ffmpeg;
  })().catch((e: unknown) => {
    loaded = null;
    throw e;
  });
  return loaded;
}

/** Ends the encoder's worker; the next run loads a fresh one. */
function terminate(ffmpeg: FFmpeg): void {
  ffmpeg.terminate();
  // The comparison keeps a newer encoder in place when the one being ended is no longer the shared
  // one.
  if (loaded) void loaded.then((f) => f === ffmpeg && (loaded = null));
}

class WebRun implements FfmpegRun {
  readonly tempDir = TEMP_DIR;
  readonly inputPath: string;
  /**
   * Never reset: once cancelled, a run answers null to any later exec.
   */
  private cancelled = false;
  private running: FFmpeg | null = null;

  constructor(private readonly file: File) {
    // The file is read in place through the worker's file system, never copied whole into memory.
    this.inputPath = `${INPUT_DIR}/${file.name.replace(/\//g, '_') || 'input'}`;
  }

  async exec(args: string[], outputPath: string, onLog: (line: string) => void): Promise<File | null> {
    if (this.cancelled) return null;
    let ffmpeg: FFmpeg;
    try {
      ffmpeg = await instance();
    } catch (e) {
      log.warn('videoEditor', 'loading the encoder', e);
      return null;
    }
    // A cancel during loading finds no running encoder to end and only sets the flag, so it is
    // caught here.
    if (this.cancelled) return null;
    this.running = ffmpeg;
    const listener = ({ message }: { message: string }) => onLog(message);
    ffmpeg.on('log', listener);
    try {
      // The folder already exists when an earlier run used the same encoder; that error is
      // ignored.
      await ffmpeg.createDir(INPUT_DIR).catch(() => undefined);
      await ffmpeg.mount(FFFSType.WORKERFS, { files: [this.file] }, INPUT_DIR);
      let code: number;
      try {
        code = await ffmpeg.exec(args);
      } finally {
        // Frees the mount point for the next run even when exec throws. Its own failure is
        // swallowed so that it cannot replace the original error.
        await ffmpeg.unmount(INPUT_DIR).catch(() => undefined);
      }
      if (code !== 0 || this.cancelled) return null;
      const data = await ffmpeg.readFile(outputPath);
      // The output sits in the encoder's memory, which outlives the run. A failed delete does not
      // cost the caller the finished file.
      await ffmpeg.deleteFile(outputPath).catch(() => undefined);
      if (typeof data === 'string') return null;
      // "/tmp/out.mp4" gives "out.mp4"; a path without a slash is kept whole, since -1 + 1 is 0.
      const name = outputPath.slice(outputPath.lastIndexOf('/') + 1);
      return new File([data as Uint8Array<ArrayBuffer>], name, { type: 'video/mp4' });
    } catch (e) {
      // Ending the worker rejects the pending call, so a cancel also lands here and is not worth a
      // warning.
      if (!this.cancelled) log.warn('videoEditor', 'export', e);
      return null;
    } finally {
      // Without this, a later run on the shared encoder would still send its lines to this run's
      // onLog.
      ffmpeg.off('log', listener);
      this.running = null;
    }
  }

  cancel(): void {
    this.cancelled = true;
    if (this.running) terminate(this.running);
  }
}

export const videoEditorEngine: VideoEditorEngine = {
  multiThread: isolated,
  preload() {
    // The catch prevents an unhandled rejection; a later exec simply loads again.
    void instance().catch((e: unknown) => log.warn('videoEditor', 'preloading the encoder', e));
  },
  async prepare(file) {
    return new WebRun(file);
  },
};

const FRAME_TIMEOUT_MS = 10_000;

/** Draws the frame through a video element and a canvas, which encodes WEBP in the browser. */
export const thumbnailMaker: ThumbnailMaker = {
  async thumbnail(video, { quality, timeMs }) {
    const url = URL.createObjectURL(video);
    const el = document.createElement('video');
    el.muted = true;
    el.preload = 'auto';
    el.playsInline = true;
    try {
      await new Promise<void>((resolve, reject) => {
        // Covers a video that neither loads, seeks nor fails, which would leave the promise
        // pending for good.
        const timer = setTimeout(() => reject(new Error('no frame in time')), FRAME_TIMEOUT_MS);
        el.onloadeddata = () => {
          el.onseeked = () => {
            clearTimeout(timer);
            resolve();
          };
          // Media time is in seconds: 1500 ms becomes 1.5. The seek starts only after onseeked is
          // attached.
          el.currentTime = timeMs / 1000;
        };
        el.onerror = () => {
          clearTimeout(timer);
          reject(new Error('the video cannot be read'));
        };
        el.src = url;
      });
      // A file without a picture track, such as plain audio, has zero size.
      if (!el.videoWidth || !el.videoHeight) return null;
      const canvas = document.createElement('canvas');
      canvas.width = el.videoWidth;
      canvas.height = el.videoHeight;
      canvas.getContext('2d')?.drawImage(el, 0, 0);
      // Quality comes as a percentage and is clamped to 0 to 1: 80 gives 0.8, 150 gives 1.
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/webp', Math.max(0, Math.min(1, quality / 100))),
      );
      // A browser that cannot encode WEBP hands back PNG instead, so the type is checked.
      if (!blob || blob.type !== 'image/webp') return null;
      // Only the last extension goes: "trip.day1.mp4" becomes "trip.day1_cover.webp".
      const base = video.name.replace(/\.[^.]*$/, '');
      return new File([blob], `${base}_cover.webp`, { type: 'image/webp' });
    } catch (e) {
      log.warn('videoEditor', 'cover', e);
      return null;
    } finally {
      // Dropping the source and loading again makes the element let go of the file before its URL
      // is revoked.
      el.removeAttribute('src');
      el.load();
      URL.revokeObjectURL(url);
    }
  },
};
