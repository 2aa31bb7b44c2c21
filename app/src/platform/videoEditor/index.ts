/** One FFmpeg run over a local file; its statistics lines come to `onLog` as they are printed. */
export interface FfmpegRun {
  /** Where the input is seen by FFmpeg, and the folder the output goes into. */
  inputPath: string;
  tempDir: string;
  /** Runs FFmpeg with `args`; answers the output file, or null for any ending but success. */
  exec(args: string[], outputPath: string, onLog: (line: string) => void): Promise<File | null>;
  /** Stops a run that is going; its `exec` answers null. */
  cancel(): void;
}

export interface VideoEditorEngine {
  /** Starts fetching the encoder, so it is ready by the time the user exports. */
  preload(): void;
  /** Prepares a run over `file`. */
  prepare(file: File): Promise<FfmpegRun>;
  /** True when the multi-thread encoder is in use. */
  readonly multiThread: boolean;
}

/** Makes a picture of a video's frame at `timeMs`; answers null when none could be made. */
export interface ThumbnailMaker {
  thumbnail(video: File, options: { format: 'webp'; quality: number; timeMs: number }): Promise<File | null>;
}

export { videoEditorEngine, thumbnailMaker } from './web';
