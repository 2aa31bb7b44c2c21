// The voice recorder and player the kit needs. A native shell swaps the implementation.
import { createWebSoundPlugin } from './web';

export interface RecorderResponse {
  /** "onStart", "onStop", or informational; with the amplitude stream, the level 0..1 as decimal text. */
  msg: string;
  /** With "onStop": the recorded file's address. */
  path?: string;
  /** With "onStop": seconds, fractional. */
  duration?: number;
  /** With "onStop": the recording itself, for uploading. */
  file?: File;
}

export interface PlayState {
  /** "complete" when a playback reached its end. */
  playState: string;
}

export interface SoundPlugin {
  startRecorder(): void;
  stopRecorder(): void;
  play(url: string): void;
  stop(): void;
  onResponse(handler: (r: RecorderResponse) => void): () => void;
  onAmplitude(handler: (r: RecorderResponse) => void): () => void;
  onPlayState(handler: (s: PlayState) => void): () => void;
}

let factory: () => SoundPlugin = createWebSoundPlugin;

/** A native shell (or a test) puts its own plug-in maker in place before first use. */
export function setSoundPluginFactory(next: () => SoundPlugin): void {
  factory = next;
}

export function createSoundPlugin(): SoundPlugin {
  return factory();
}
