/*
 * Keeps the state of one hold-to-talk button and decides what becomes of each take. touchDown must
 * have finished before longPressStart has any effect, because it checks the microphone, subscribes
 * to the recorder and marks it ready. Ending or cancelling only stops the recorder; the sending
 * happens when "onStop" comes back to onResponse. As that answer may arrive while stopRecord is
 * still running, `cancelSend` has to be settled before the stop. The fields the view draws are
 * MobX observables, changed inside actions.
 */
import { action, makeObservable, observable } from 'mobx';
import type { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import type { RecorderResponse } from '../../../platform/sound';
import { log } from '../../../utils/log';
import { MessageUtils } from '../../utils/messageUtils';
import type { Subscription } from '../../utils/soundPlayer';

/** A release this far above half the screen height (design units) cancels. */
export const CANCEL_MARGIN = 240;
/** Recordings shorter than this are not sent. */
export const MIN_RECORD_MS = 1000;
export const TIP_SLIDE = '手指上滑，取消发送';
export const TIP_RELEASE = '松开取消';

/** Which of the seven volume pictures (1–7) a level 0..1 shows. */
export function volumePicture(v: number): number {
  if (v > 0 && v < 0.1) return 2;
  if (v > 0.2 && v < 0.3) return 3;
  if (v > 0.3 && v < 0.4) return 4;
  if (v > 0.4 && v < 0.5) return 5;
  if (v > 0.5 && v < 0.6) return 6;
  if (v > 0.6 && v < 1) return 7;
  return 1;
}

export interface SoundRecorder {
  initSoundPlayer(): void;
  startRecord(): void;
  stopRecord(): void;
  responseListener(cb: (r: RecorderResponse) => void): Subscription;
  responseFromAmplitudeListener(cb: (r: RecorderResponse) => void): Subscription;
}

export interface SoundRecordDeps {
  conversationID: string;
  conversationType: number;
  chat: Pick<KitChatViewModel, 'sendSoundMessage'>;
  recorder: SoundRecorder;
  checkMicrophone: () => Promise<boolean>;
  reportInfo: () => void;
  scrollToNewest: () => void;
  /** The screen's height in design units. */
  screenHeight: () => number;
  /**
   * Clock in milliseconds, Date.now when left out; a test can pass one it moves by hand.
   */
  now?: () => number;
}

/** Hold to talk: the recorder's states, the overlay's tip and picture, and whether the take is sent. */
export class SoundRecordLogic {
  recorderReady = false;
  /**
   * Set by the recorder's "onStart", not by longPressStart, so it can turn true later than
   * `overlayShown`.
   */
  recording = false;
  /**
   * Read when "onStop" arrives. Each normal release assigns it afresh, so a cancelled take doesn't
   * hold back the next one.
   */
  cancelSend = false;
  recordStartTime: number;
  tipText = '';
  volumeImage = 1;
  overlayShown = false;
  private subscriptions: Subscription[] = [];
  private readonly now: () => number;

  constructor(private readonly deps: SoundRecordDeps) {
    this.now = deps.now ?? Date.now;
    this.recordStartTime = this.now();
    makeObservable(this, {
      recording: observable,
      tipText: observable,
      volumeImage: observable,
      overlayShown: observable,
      longPressStart: action,
      longPressMove: action,
      longPressEnd: action,
      longPressCancel: action,
      onVolume: action,
      onResponse: action,
      dispose: action,
    });
  }

  private beyond(d: number): boolean {
    // On a screen 800 units high the limit is 800 * 0.5 - 240 = 160; exactly 160 still sends.
    return d > this.deps.screenHeight() * 0.5 - CANCEL_MARGIN;
  }

  async touchDown(): Promise<void> {
    // Later presses stop here. Subscribing again would make one "onStop" reach onResponse twice
    // and send the take twice.
    if (this.recorderReady) return;
    // When the microphone is refused `recorderReady` stays false, so the hold records nothing and
    // the next press asks again.
    if (!(await this.deps.checkMicrophone())) return;
    const { recorder } = this.deps;
    this.subscriptions.push(
      recorder.responseListener((r) => this.onResponse(r)),
      recorder.responseFromAmplitudeListener((r) => this.onVolume(r)),
    );
    recorder.initSoundPlayer();
    this.recorderReady = true;
  }

  longPressStart(): void {
    if (!this.recorderReady) return;
    this.tipText = TIP_SLIDE;
    // Measured from here to the release, this gives the length of the hold, apart from the
    // duration the recorder reports itself.
    this.recordStartTime = this.now();
    this.deps.recorder.startRecord();
    this.overlayShown = true;
  }

  /** `d`: how far the finger is from the button's top, in design units. */
  longPressMove(d: number): void {
    if (this.beyond(d)) this.tipText = TIP_RELEASE;
    else if (this.tipText === TIP_RELEASE) this.tipText = TIP_SLIDE;
  }

  longPressEnd(d: number): void {
    // No overlay means no take was started, for example without the microphone, so there is
    // nothing to end.
    if (!this.overlayShown) return;
    this.cancelSend = this.beyond(d);
    this.overlayShown = false;
    // A hold of 900 ms is dropped even when the finger stayed on the button, and the info report
    // is raised.
    if (this.now() - this.recordStartTime < MIN_RECORD_MS) {
      this.cancelSend = true;
      this.deps.reportInfo();
    }
    this.stop();
  }

  longPressCancel(): void {
    // Also reached by every tap shorter than a long press, where nothing records and nothing may
    // change.
    if (!this.recording) return;
    this.cancelSend = true;
    this.overlayShown = false;
    this.stop();
  }

  private stop(): void {
    this.recording = false;
    this.deps.recorder.stopRecord();
    this.tipText = TIP_SLIDE;
  }

  onVolume(r: RecorderResponse): void {
    // The level arrives as text. Text that is no number becomes NaN, which fails every comparison
    // in volumePicture and shows picture 1.
    this.volumeImage = volumePicture(Number(r.msg));
  }

  onResponse(r: RecorderResponse): void {
    if (r.msg === 'onStart') {
      log.debug('chatkit', 'start record');
      this.recording = true;
    } else if (r.msg === 'onStop') {
      // Part seconds are rounded up, so 1.2 is sent as 2. A missing duration becomes 0, which send
      // turns away.
      if (!this.cancelSend) void this.send(Math.ceil(r.duration ?? 0), r.path ?? '', r.file);
    } else {
      log.debug('chatkit', r.msg);
    }
  }

  private async send(duration: number, path: string, file?: File): Promise<void> {
    // After the rounding even 0.3 counts as 1, so this catches a duration that is zero or missing.
    if (duration < 1) {
      this.deps.reportInfo();
      return;
    }
    // Conversation type 1 is passed on as 1 and any other value as 2.
    const type = this.deps.conversationType === 1 ? 1 : 2;
    await MessageUtils.handleMessageError(
      this.deps.chat.sendSoundMessage(this.deps.conversationID, type, duration, path, file),
    );
    // Runs once the send has been handled, so the list doesn't scroll before that.
    this.deps.scrollToNewest();
  }

  /** The button goes away: a take under way is stopped and dropped, not left recording. */
  dispose(): void {
    if (this.overlayShown || this.recording) {
      this.cancelSend = true;
      this.overlayShown = false;
      this.stop();
    }
    // Cancelled after the stop, so an "onStop" given during it still finds its listener. splice
    // empties the list, and a second dispose cancels nothing twice.
    for (const s of this.subscriptions.splice(0)) s.cancel();
    // Without its subscriptions the recorder is not ready: a later touch sets it up again.
    this.recorderReady = false;
  }
}
