/*
 * Draws the reactions of a message as pills, each with an emoji and the names of its users, and
 * opens the detail sheet for them. The panel reads the reactions out of the message's custom data
 * on each render and hands every sticker its own list of users. Within a pill, the emoji goes to
 * the reaction utilities, a name to the user handler, and the overflow text to the sheet. These
 * taps stop propagating, because a pill can sit inside a bubble or card that has a click action of
 * its own.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ImGroupMemberInfo, ImMessage } from '../../../sdk';
import { PlatformUtils } from '../../utils/platformUtils';
import { CloudCustomData } from '../../utils/cloudCustomData';
import { MessageReactionUtils, stickerList } from '../../utils/messageReactionUtils';
import { pushKitPage } from '../../utils/kitNavigator';
import { kitText } from '../../utils/translate';
import { ExtendedWrap } from '../../widgets/extendedWrap';
import { colorToCss, hexToColor } from '../../constants/kitTheme';
import { fu, u } from './bubble';
import { pillName, reactionMembers, tapUser } from './reactionMembers';
import { ZARUVUviMessageReactionDetail } from './ZARUVUviMessageReactionDetail';

const NAME_COLOR = colorToCss(hexToColor('616669'));

/** The widest the names of a pill may be: 70 % of the screen less 100. */
const NAMES_MAX_WIDTH = 'calc(162.5 * var(--u, 1px))';

/**
 * The names are laid out in the widest box they may take; the pill then shrinks to what the wrap used, so a
 * pill with one name is no wider than that name.
 */
function FitNames({ children }: { children: ReactNode }) {
  // Points at the fixed-width inner box, whose first child is what gets measured. That box must
  // not take the measured width, or shrinking the pill would wrap the names more tightly and feed
  // back into the measurement.
  const inner = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement. Undefined and 0 both fall back to the widest box, so
  // names are not squeezed into nothing.
  const [width, setWidth] = useState<number>();
  // A layout effect measures before the browser paints, so the pill is not first seen at its full
  // width. It runs once per mount, so the first child has to remain the same element.
  useLayoutEffect(() => {
    const box = inner.current?.firstElementChild as HTMLElement | null | undefined;
    if (!box) return;
    const measure = () => setWidth(box.offsetWidth);
    measure();
    // Where ResizeObserver does not exist the single measurement above stands, and later changes
    // of the names do not resize the pill.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return (
    <div style={{ width: width || NAMES_MAX_WIDTH, overflow: 'hidden' }}>
      <div ref={inner} style={{ width: NAMES_MAX_WIDTH }}>
        {children}
      </div>
    </div>
  );
}

/** One emoji with the names of those who chose it, latest first. */
export function ZARUVUviMessageReactionShowItem({
  members,
  message,
  users,
  sticker,
  onOpenDetail,
}: {
  members: ImGroupMemberInfo[];
  message: ImMessage;
  /**
   * User IDs in display order; names come from the left, so those at the end are the first to give
   * way to the overflow text.
   */
  users: string[];
  sticker: number;
  onOpenDetail: () => void;
}) {
  const android = PlatformUtils().isAndroid;
  const nameStyle = { fontSize: fu(12), color: NAME_COLOR };
  return (
    <div
      className="kit-reaction-pill"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: u(20),
        background: colorToCss(0x198a8a8a),
        padding: `0 ${u(10)}`,
      }}
    >
      <button
        type="button"
        aria-label={`回应 ${String.fromCodePoint(sticker)}`}
        onClick={(e) => {
          // Without this, a tap on the emoji inside a reply bubble would also make the chat jump
          // to the quoted message.
          e.stopPropagation();
          void MessageReactionUtils.tapSticker(message, sticker);
        }}
        style={{
          border: 0,
          background: 'transparent',
          padding: android ? `${u(4)} 0` : `0 0 ${u(2)}`,
          fontSize: fu(android ? 12 : 16),
        }}
      >
        {String.fromCodePoint(sticker)}
      </button>
      <span style={{ width: 1, height: u(14), background: colorToCss(0xff999999), margin: `0 ${u(6)}` }} />
      <FitNames>
        <ExtendedWrap
          maxLines={1}
          spacing={8}
          overflowWidget={
            <span
              role="button"
              style={nameStyle}
              onClick={(e) => {
                // The overflow text counts all users of the emoji, not just the hidden ones: with
                // 12 users and 3 names visible it says 12.
                e.stopPropagation();
                onOpenDetail();
              }}
            >
              {kitText('...共{{option1}}人', { option1: users.length })}
            </span>
          }
        >
          {users.map((id, i) => (
            <span
              key={`${id}-${i}`}
              role="button"
              style={nameStyle}
              onClick={(e) => {
                e.stopPropagation();
                tapUser(id);
              }}
            >
              {pillName(members, id)}
            </span>
          ))}
        </ExtendedWrap>
      </FitNames>
    </div>
  );
}

/** Opens "回应详情" on one sticker's tab. */
export function showReactionDetail(message: ImMessage, sticker: number): void {
  // Read once when the sheet opens; the page keeps this record, so reactions that arrive later do
  // not appear in an open sheet.
  const reactions = CloudCustomData.fromMessage(message).messageReaction;
  const stickers = stickerList(reactions);
  pushKitPage(
    (close) => (
      <ZARUVUviMessageReactionDetail
        initIndex={Math.max(0, stickers.indexOf(sticker))}
        members={reactionMembers()}
        reactions={reactions}
        stickers={stickers}
        onClose={close}
      />
    ),
    { ownBackdrop: true },
  );
}

/** The reaction pills under a bubble, or nothing when nobody reacted. */
export function ZARUVUviMessageReactionShowPanel({ message }: { message: ImMessage }) {
  const reactions = CloudCustomData.fromMessage(message).messageReaction;
  const stickers = stickerList(reactions);
  // Returning null also leaves out the panel's top margin, so a message without reactions gets no
  // gap at its bottom.
  if (stickers.length === 0) return null;
  // Fetched once per render and shared by all the pills.
  const members = reactionMembers();
  const lineGap = PlatformUtils().isAndroid ? 12 : 8;
  return (
    <div
      className="kit-reaction-panel"
      style={{ display: 'flex', flexWrap: 'wrap', gap: `${u(lineGap)} ${u(8)}`, marginTop: u(12) }}
    >
      {stickers.map((s) => (
        <ZARUVUviMessageReactionShowItem
          key={s}
          members={members}
          message={message}
          users={reactions[String(s)] ?? []}
          sticker={s}
          onOpenDetail={() => showReactionDetail(message, s)}
        />
      ))}
    </div>
  );
}
