/*
 * Runs `SoundPlayer` against a fake plug-in that logs its calls and keeps the play state handlers,
 * so tests can fire a completion by hand. The player holds its plug-in in module state, so the
 * tests share one instance and their order matters.
 */
import type { PlayState, SoundPlugin } from '../../platform/sound';
import { setSoundPluginFactory } from '../../platform/sound';
import { SoundPlayer } from './soundPlayer';

/**
 * One call log per plug-in made.
 */
const made: string[][] = [];
const playHandlers = new Set<(s: PlayState) => void>();
const makePlugin = vi.fn((): SoundPlugin => {
  const calls: string[] = [];
  made.push(calls);
  return {
    startRecorder: () => calls.push('startRecorder'),
    stopRecorder: () => calls.push('stopRecorder'),
    play: (url) => calls.push(`play ${url}`),
    stop: () => calls.push('stop'),
    onResponse: () => () => {},
    onAmplitude: () => () => {},
    onPlayState: (h) => {
      playHandlers.add(h);
      return () => playHandlers.delete(h);
    },
  };
});
// Must be set before the first use, since the player creates its plug-in lazily and then keeps it.
setSoundPluginFactory(makePlugin);

describe('SoundPlayer', () => {
  it('initialises the plug-in once, whoever asks first', () => {
    // Holds only while no earlier test has initialised the player.
    expect(SoundPlayer.isInitialized).toBe(false);
    SoundPlayer.initSoundPlayer(); // the recorder screen
    SoundPlayer.initSoundPlayer(); // a sound message view
    expect(SoundPlayer.isInitialized).toBe(true);
    expect(makePlugin).toHaveBeenCalledTimes(1);
  });

  it('stops the playing sound before it plays the next', () => {
    SoundPlayer.play('a.wav');
    SoundPlayer.play('b.wav');
    // The log is shared across tests, so only the last four calls count. A stop goes out even
    // before the first sound.
    expect(made[0]?.slice(-4)).toEqual(['stop', 'play a.wav', 'stop', 'play b.wav']);
  });

  it('tells every listener that a playback completed, until each cancels', () => {
    const first = vi.fn();
    const second = vi.fn();
    const subA = SoundPlayer.playStateListener(first);
    SoundPlayer.playStateListener(second);
    playHandlers.forEach((h) => h({ playState: 'complete' }));
    subA.cancel();
    playHandlers.forEach((h) => h({ playState: 'complete' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });
});
