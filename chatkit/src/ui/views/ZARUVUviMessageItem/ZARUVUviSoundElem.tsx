/*
 * Renders a voice message as a tappable bubble and ties its playback to the shared SoundPlayer and
 * the chat model. A tap starts or stops the sound and writes the message's id, or an empty string,
 * into currentSelectedMsgId. Bubbles re-render on that model change and compare the id with their
 * own, which is how starting one voice turns off the mark of another. Local state drives the look,
 * while a ref mirrors it for the cleanup at unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { PLAY_VOICE_RECEIVE, PLAY_VOICE_SEND, VOICE_RECEIVE, VOICE_SEND } from '../../constants/mediaImages';
import { SoundPlayer } from '../../utils/soundPlayer';
import type { MessageElemProps } from './elemProps';
import { useJumpHighlight } from '../../utils/jumpHighlight';
import { setOn, useChatModel, useNotifier } from '../ZARUVUviChat/kitModels';
import { ZARUVUviMessageReactionShowPanel } from './ZARUVUviMessageReactionShowPanel';

const PLAYED = 1;
const SPEAKER_FRAME_MS = 300;

/** The blank spacer's width in a voice bubble, from the duration in seconds. */
export function voiceSpacerWidth(duration: number | undefined): number {
  const d = duration ?? 0;
  if (d <= 2) return 32;
  // The pieces join without a step: 2 s gives 32 from either side and 10 s gives 96. After that 11
  // s gives 112, and 14 s gives 96 + 64 = 160, the cap.
  if (d <= 10) return 8 * d + 16;
  return Math.min(160, 96 + 16 * (d - 10));
}

function Speaker({ self, playing }: { self: boolean; playing: boolean }) {
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    if (!playing) return;
    const id = setInterval(() => setFrame((f) => (f + 1) % 3), SPEAKER_FRAME_MS);
    return () => clearInterval(id);
  }, [playing]);
  const frames = self ? PLAY_VOICE_SEND : PLAY_VOICE_RECEIVE;
  const src = playing ? frames[frame] : self ? VOICE_SEND : VOICE_RECEIVE;
  return <img className="kit-sound-mark" src={src} alt="" data-playing={playing} />;
}

/** A voice message: a bubble as long as the voice; a tap plays it, one voice at a time. */
export function ZARUVUviSoundElem({
  message,
  isSelf,
  isShowJump,
  clearJump,
  isShowMessageReaction,
}: MessageElemProps) {
  const model = useChatModel();
  useNotifier(model);
  const msgID = message.msgID ?? '';
  const duration = message.soundElem?.duration;
  // Keeps the value of the first render; the first tap sets it to PLAYED, so a mounted bubble
  // stores the mark at most once however often it is tapped.
  const playedAtBuild = useRef(message.localCustomInt);
  const highlighted = useJumpHighlight(isShowJump, clearJump);
  const [playing, setPlaying] = useState(false);
  const playingRef = useRef(false);
  useEffect(() => {
    // The unmount cleanup closes over the render in which its effect ran; reading the ref gives it
    // the latest state instead.
    playingRef.current = playing;
  }, [playing]);

  // Each rebuild after the model changed follows the voice it says is playing (a new view starts still).
  const current = model.currentSelectedMsgId;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The empty check matters for a message without an id: its msgID is '' and would equal a
    // cleared selection.
    setPlaying(current !== '' && current === msgID);
  }, [message, current, msgID]);

  useEffect(() => {
    SoundPlayer.initSoundPlayer();
    const sub = SoundPlayer.playStateListener((s) => {
      if (s.playState !== 'complete') return;
      setOn(model, { currentSelectedMsgId: '' });
      setPlaying(false);
    });
    return () => {
      sub.cancel();
      // Only a bubble that is itself playing stops the shared player, so removing a silent one
      // does not cut off another voice.
      if (playingRef.current) {
        SoundPlayer.stop();
        setOn(model, { currentSelectedMsgId: '' });
      }
    };
  }, [model]);

  const onTap = () => {
    SoundPlayer.initSoundPlayer();
    if (playedAtBuild.current !== PLAYED) {
      playedAtBuild.current = PLAYED;
      void model.setLocalCustomInt(msgID);
    }
    if (playing) {
      SoundPlayer.stop();
      setPlaying(false);
      setOn(model, { currentSelectedMsgId: '' });
      return;
    }
    const url = message.soundElem?.url;
    if (!url) return;
    SoundPlayer.play(url);
    setPlaying(true);
    setOn(model, { currentSelectedMsgId: msgID });
  };

  const spacer = (
    <span style={{ width: `calc(${voiceSpacerWidth(duration)} * var(--u, 1px))`, flex: 'none' }} />
  );
  const seconds = duration ?? '';
  return (
    <div className={`kit-media-frame${isSelf ? ' is-self' : ''}`}>
      <button
        type="button"
        className={`kit-sound-elem${isSelf ? ' is-self' : ''}${highlighted ? ' is-highlighted' : ''}`}
        aria-label={`语音 ${seconds}秒`}
        aria-pressed={playing}
        onClick={onTap}
      >
        {isSelf ? (
          <>
            {spacer}
            <span>{`''${seconds} `}</span>
            <Speaker self playing={playing} />
          </>
        ) : (
          <>
            <Speaker self={false} playing={playing} />
            <span>{` ${seconds}''`}</span>
            {spacer}
          </>
        )}
      </button>
      {isShowMessageReaction !== false && <ZARUVUviMessageReactionShowPanel message={message} />}
    </div>
  );
}
