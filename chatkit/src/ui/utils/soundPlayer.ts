// The kit's one access to the voice recorder and player; screens listen to its three streams.
import {
  createSoundPlugin,
  type PlayState,
  type RecorderResponse,
  type SoundPlugin,
} from '../../platform/sound';

export interface Subscription {
  cancel(): void;
}

let recorder: SoundPlugin | undefined;
let initialized = false;

function plugin(): SoundPlugin {
  recorder ??= createSoundPlugin();
  return recorder;
}

const subscription = (off: () => void): Subscription => ({ cancel: off });

export const SoundPlayer = {
  get isInitialized(): boolean {
    return initialized;
  },
  /** Makes the plug-in once per run; later calls do nothing. */
  initSoundPlayer(): void {
    if (initialized) return;
    plugin();
    initialized = true;
  },
  /** One sound at a time: the current playback stops first. */
  play(path: string): void {
    const p = plugin();
    p.stop();
    p.play(path);
  },
  stop: () => plugin().stop(),
  startRecord: () => plugin().startRecorder(),
  stopRecord: () => plugin().stopRecorder(),
  responseListener: (cb: (r: RecorderResponse) => void) => subscription(plugin().onResponse(cb)),
  responseFromAmplitudeListener: (cb: (r: RecorderResponse) => void) =>
    subscription(plugin().onAmplitude(cb)),
  playStateListener: (cb: (s: PlayState) => void) => subscription(plugin().onPlayState(cb)),
};
