/*
 * Runs SoundRecordLogic against a fake recorder, a fake chat and a clock set by hand, without any
 * DOM. The fake recorder answers start and stop at once through the listener that touchDown
 * registers. A case therefore holds, moves `clock.t`, ends the hold, and then compares what
 * reached the chat and what the overlay shows.
 */
import { describe, expect, it } from 'vitest';
import type { RecorderResponse } from '../../../platform/sound';
import { SoundRecordLogic, TIP_RELEASE, TIP_SLIDE } from './soundRecordLogic';

/** A recorder that reports "onStart" and "onStop" as the real one does, with a given length. */
function take(opts: { granted?: boolean } = {}) {
  const clock = { t: 0 };
  const sent: [string, number, number, string][] = [];
  let infos = 0;
  let onResponse: (r: RecorderResponse) => void = () => {};
  const state = { recording: false, stops: 0 };
  const logic = new SoundRecordLogic({
    conversationID: 'peer1',
    conversationType: 1,
    chat: {
      sendSoundMessage: (key, type, duration, path) => {
        sent.push([key, type, duration, path]);
        return Promise.resolve(undefined);
      },
    },
    recorder: {
      initSoundPlayer: () => {},
      startRecord: () => {
        state.recording = true;
        onResponse({ msg: 'onStart' });
      },
      stopRecord: () => {
        state.stops++;
        // A stop with nothing recording is counted but gives no "onStop", so it can't lead to a
        // send.
        if (!state.recording) return;
        state.recording = false;
        // The clock runs in milliseconds and the recorder reports seconds: 1200 becomes 1.2.
        onResponse({ msg: 'onStop', path: 'a.wav', duration: clock.t / 1000 });
      },
      // Keeps the logic's callback so that start and stop can call it. Cancelling puts the empty
      // function back, after which an "onStop" reaches nobody.
      responseListener: (cb) => ((onResponse = cb), { cancel: () => (onResponse = () => {}) }),
      responseFromAmplitudeListener: () => ({ cancel: () => {} }),
    },
    checkMicrophone: () => Promise.resolve(opts.granted ?? true),
    reportInfo: () => infos++,
    scrollToNewest: () => {},
    // Half of 800 less the margin of 240 puts the cancel distance at 160, which is why the cases
    // use 150 and 170.
    screenHeight: () => 800,
    now: () => clock.t,
  });
  // touchDown has to be awaited: longPressStart does nothing until the recorder is marked ready.
  const hold = async () => {
    await logic.touchDown();
    logic.longPressStart();
  };
  return { logic, clock, sent, state, hold, infos: () => infos };
}

describe('hold to talk', () => {
  // In the first case 1.2 s is rounded up to 2. In the last, 900 ms is under the 1000 ms minimum,
  // so distance 0 doesn't help.
  it.each<[string, number, number, [string, number, number, string][]]>([
    ['1.2 s held near the button is sent as 2 s', 1200, 150, [['peer1', 1, 2, 'a.wav']]],
    ['a release 170 above the button cancels', 1200, 170, []],
    ['0.9 s is too short', 900, 0, []],
  ])('%s', async (_, heldMs, d, sent) => {
    const t = take();
    await t.hold();
    t.clock.t = heldMs;
    t.logic.longPressEnd(d);
    await Promise.resolve();
    expect(t.sent).toEqual(sent);
    expect(t.logic.overlayShown).toBe(false);
  });

  it('tells the user to let go only while the finger is beyond the cancel distance', async () => {
    const t = take();
    await t.hold();
    // The order matters: 170 first sets the release tip, so that 150 has something to turn back.
    const tips = [170, 150].map((d) => (t.logic.longPressMove(d), t.logic.tipText));
    expect(tips).toEqual([TIP_RELEASE, TIP_SLIDE]);
  });

  it('does not record without the microphone', async () => {
    const t = take({ granted: false });
    await t.hold();
    expect([t.state.recording, t.logic.overlayShown]).toEqual([false, false]);
  });

  it('stops and drops the take when the button goes away mid-recording', async () => {
    const t = take();
    await t.hold();
    // Three seconds would be long enough to send, so an empty list shows that dispose dropped the
    // take.
    t.clock.t = 3000;
    t.logic.dispose();
    expect([t.state.recording, t.logic.overlayShown, t.sent]).toEqual([false, false, []]);
  });

  // The ranges leave out their bounds, so 0.3 and 1 fall in none of them and show picture 1, as
  // 0.15 does.
  it.each([
    [0.15, 1],
    [0.05, 2],
    [0.3, 1],
    [0.65, 7],
    [0.85, 7],
    [1, 1],
  ])('a volume of %d shows picture %i', (v, pic) => {
    const t = take();
    t.logic.onVolume({ msg: String(v) });
    expect(t.logic.volumeImage).toBe(pic);
  });
});
