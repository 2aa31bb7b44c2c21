import { createElement } from 'react';
import { makeAutoObservable, runInAction } from 'mobx';
import { thumbnailMaker, videoEditorEngine, type FfmpegRun } from '../../platform/videoEditor';
import { loading } from '../../utils/loading';
import { log } from '../../utils/log';
import { nav } from '../../utils/nav';
import {
  acceptWindow,
  evenCrop,
  exportArgs,
  exportProgress,
  FULL_CROP,
  fitRatio,
  initialWindow,
  MAX_TRIM_MS,
  outputPath,
  statsTimeMs,
  turn,
  type CropRect,
  type TrimWindow,
} from './videoRules';
import { VideoSend } from './screens';

export const CROP_RATIOS = [
  { label: '9:16', ratio: 0.5625 },
  { label: '1:1', ratio: 1 },
  { label: '4:5', ratio: 0.8 },
  { label: '无', ratio: null },
] as const;
export const COVER_QUALITY = 100;

/** The trim and crop screens' shared editor: the player's window, the crop, the turn, and the export. */
export class VideoEditorController {
  initialized = false;
  playing = false;
  positionMs = 0;
  durationMs = 0;
  window: TrimWindow = { start: 0, end: 1 };
  trimming = false;
  preferredCropRatio: number | null = null;
  pendingCrop: CropRect = FULL_CROP;
  committedCrop: CropRect = FULL_CROP;
  rotation = 0;
  frameWidth = 0;
  frameHeight = 0;
  exporting = false;
  /** The file's object URL while the screen is open. */
  url = '';
  private player: HTMLVideoElement | null = null;
  private run: FfmpegRun | null = null;
  private released = false;

  constructor(
    readonly file: File,
    readonly maxTrimMs = MAX_TRIM_MS,
  ) {
    makeAutoObservable<this, 'player' | 'run' | 'released'>(this, {
      file: false,
      player: false,
      run: false,
      released: false,
    });
  }

  /** The trim screen opened: the file gets a URL for the players, the encoder starts loading. */
  open(): void {
    this.released = false;
    this.url = URL.createObjectURL(this.file);
    videoEditorEngine.preload();
  }

  /** The player is ready: its length and picture size are known, the window starts on them. */
  initialize(player: HTMLVideoElement): void {
    if (this.released) return;
    this.player = player;
    player.loop = true;
    this.durationMs = Math.round(player.duration * 1000);
    this.frameWidth = player.videoWidth;
    this.frameHeight = player.videoHeight;
    this.window = initialWindow(this.durationMs, this.maxTrimMs);
    this.initialized = true;
  }

  /** Each position report: keeps playback inside the window. */
  onPosition(ms: number): void {
    this.positionMs = ms;
    if (!this.player || this.durationMs <= 0) return;
    const start = this.window.start * this.durationMs;
    const end = this.window.end * this.durationMs;
    if (ms < start || ms >= end) this.player.currentTime = start / 1000;
  }

  setPlaying(playing: boolean): void {
    this.playing = playing;
  }

  togglePlay(): void {
    if (!this.player) return;
    if (this.player.paused) void this.player.play().catch((e: unknown) => log.warn('videoEditor', 'play', e));
    else this.player.pause();
  }

  /** A drag of a trim handle; refused when the window would pass the maximum. */
  dragWindow(wanted: TrimWindow): boolean {
    const accepted = acceptWindow(wanted, this.durationMs, this.maxTrimMs);
    if (!accepted) return false;
    this.window = accepted;
    return true;
  }

  setTrimming(trimming: boolean): void {
    this.trimming = trimming;
  }

  setPreferredCropRatio(ratio: number | null): void {
    this.preferredCropRatio = ratio;
    if (ratio !== null) this.pendingCrop = fitRatio(this.frameWidth, this.frameHeight, ratio);
  }

  setPendingCrop(crop: CropRect): void {
    this.pendingCrop = crop;
  }

  rotateLeft(): void {
    this.rotation = turn(this.rotation, 'left');
  }

  rotateRight(): void {
    this.rotation = turn(this.rotation, 'right');
  }

  commitCrop(): void {
    this.committedCrop = evenCrop(this.pendingCrop, this.frameWidth, this.frameHeight);
  }

  /** Encodes the window, cropped then turned; answers the MP4 file, or null for any ending but success. */
  async exportVideo(onProgress: (fraction: number) => void): Promise<File | null> {
    const run = await videoEditorEngine.prepare(this.file);
    if (this.released) return null;
    this.run = run;
    const output = outputPath(run.tempDir, this.file.name, Date.now());
    const args = exportArgs({
      input: run.inputPath,
      output,
      width: this.frameWidth,
      height: this.frameHeight,
      crop: this.committedCrop,
      rotation: this.rotation,
      durationMs: this.durationMs,
      window: this.window,
    });
    const windowMs = (this.window.end - this.window.start) * this.durationMs;
    try {
      return await run.exec(args, output, (line) => {
        const ms = statsTimeMs(line);
        if (ms !== null) onProgress(exportProgress(ms, windowMs));
      });
    } finally {
      if (this.run === run) this.run = null;
    }
  }

  /** Stops an export that is going. */
  cancelExport(): void {
    this.run?.cancel();
    this.run = null;
  }

  /** The trim screen went away: the player stops and goes, an export still going is cancelled. */
  release(): void {
    this.released = true;
    this.cancelExport();
    if (this.player) {
      this.player.pause();
      this.player.removeAttribute('src');
      this.player.load();
      this.player = null;
    }
    URL.revokeObjectURL(this.url);
    this.url = '';
  }

  setExporting(exporting: boolean): void {
    this.exporting = exporting;
  }
}

/**
 * The crop screen's "下一步": commits the crop and exports with the progress overlay. A second tap while one
 * runs does nothing. The cover is made before the screens close, so a missing cover fails like the export and
 * leaves the crop screen to try again.
 */
export async function exportAndCompose(controller: VideoEditorController): Promise<boolean> {
  if (controller.exporting) return false;
  controller.setExporting(true);
  controller.commitCrop();
  loading.progress(0, '压缩视频中');
  try {
    const video = await controller.exportVideo((f) => {
      if (controller.exporting) loading.progress(f, '压缩视频中');
    });
    if (!controller.exporting) return false;
    const cover = video
      ? await thumbnailMaker.thumbnail(video, { format: 'webp', quality: COVER_QUALITY, timeMs: 0 })
      : null;
    if (!controller.exporting) return false;
    if (!video || !cover) {
      loading.error('视频保存出错');
      return false;
    }
    controller.setExporting(false);
    loading.dismiss();
    await nav.pop();
    await nav.pop();
    void nav.push(createElement(VideoSend, { video, cover }));
    return true;
  } finally {
    runInAction(() => controller.setExporting(false));
  }
}

/** The crop screen closes while an export runs: the export stops and its overlay goes. */
export function cancelCropExport(controller: VideoEditorController): void {
  if (!controller.exporting) return;
  controller.setExporting(false);
  controller.cancelExport();
  loading.dismiss();
}
