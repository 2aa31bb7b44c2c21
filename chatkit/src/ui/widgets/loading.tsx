import { MESSAGE_SENDING } from '../constants/images';

const SIZE_PX = 14;

// 0.9 of a turn each second, then back to the start angle: it never shows a whole turn.
const KEYFRAMES =
  '@keyframes kit-sending-turn { from { transform: rotate(0turn); } to { transform: rotate(0.9turn); } }';

/** The turning mark beside an own message while it is being sent. */
export function Loading() {
  return (
    <>
      <style>{KEYFRAMES}</style>
      <img
        src={MESSAGE_SENDING}
        alt=""
        role="progressbar"
        width={SIZE_PX}
        height={SIZE_PX}
        style={{ animation: 'kit-sending-turn 1s linear infinite' }}
      />
    </>
  );
}
