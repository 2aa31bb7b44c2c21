/*
 * Lists who reacted to a message, grouped by emoji, in a sheet at the bottom of the screen. The
 * only state is the index of the chosen tab; it selects a code point from the sticker list, and
 * that code point selects the user IDs in the reactions record. The member list then supplies
 * names and faces for those IDs. The sheet does not hide itself: the backdrop and the close button
 * call back to the owner, and taps inside the sheet are stopped before they reach the backdrop.
 */
import { useState } from 'react';
import type { ImGroupMemberInfo } from '../../../sdk';
import { Avatar } from '../../../base_widgets/avatar';
import type { MessageReaction } from '../../utils/cloudCustomData';
import { colorToCss, hexToColor } from '../../constants/kitTheme';
import { fu, u } from './bubble';
import { detailName, tapUser } from './reactionMembers';

/**
 * Colours both the text and the underline of the active tab; other tabs keep a transparent
 * underline of the same thickness, so switching does not shift the row.
 */
const SELECTED = colorToCss(0xff147aff);
const UNSELECTED = colorToCss(hexToColor('62626b'));

/** "回应详情": a sheet with one tab per emoji and, under it, who chose it, latest first. */
export function ZARUVUviMessageReactionDetail({
  initIndex,
  members,
  reactions,
  stickers,
  onClose,
}: {
  /**
   * Read only when the sheet mounts; a later change of this prop does not move the selected tab.
   */
  initIndex: number;
  /**
   * May lack some of the users who reacted; such a row is still drawn, with an empty space for the
   * face.
   */
  members: ImGroupMemberInfo[];
  /**
   * Keyed by the code point as decimal text, for example "128077" for 👍, with a list of user IDs
   * as the value.
   */
  reactions: MessageReaction;
  /**
   * The tabs in display order. Each number must be a valid Unicode code point, since
   * String.fromCodePoint throws a RangeError for others.
   */
  stickers: number[];
  onClose: () => void;
}) {
  const [index, setIndex] = useState(initIndex);
  const current = stickers[index];
  // With no stickers or an index past the end, current is undefined and the list is empty.
  // Otherwise the IDs keep their stored order; nothing is sorted here.
  const users = current === undefined ? [] : (reactions[String(current)] ?? []);
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: 'transparent' }}
      onClick={onClose}
      data-testid="reaction-detail-backdrop"
    >
      <div
        role="dialog"
        aria-label="回应详情"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          minHeight: '20vh',
          maxHeight: '66vh',
          display: 'flex',
          flexDirection: 'column',
          background: '#fff',
          borderRadius: `${u(20)} ${u(20)} 0 0`,
          boxShadow: '0 -2px 12px rgba(0,0,0,0.12)',
        }}
      >
        <div
          style={{
            height: u(50),
            flex: 'none',
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={{ fontSize: fu(16), fontWeight: 'bold' }}>回应详情</span>
          <button
            type="button"
            aria-label="关闭"
            onClick={onClose}
            style={{
              position: 'absolute',
              right: u(12),
              border: 0,
              background: 'transparent',
              fontSize: fu(20),
            }}
          >
            ×
          </button>
        </div>
        <div style={{ height: 1, background: colorToCss(0xffe5e6e9), flex: 'none' }} />
        <div
          role="tablist"
          style={{ display: 'flex', overflowX: 'auto', gap: u(12), padding: `0 ${u(12)}`, flex: 'none' }}
        >
          {stickers.map((s, i) => {
            // Tabs are matched by position, the same index that picks the users above, so the tabs
            // and the list below them must come from the same sticker array.
            const on = i === index;
            return (
              <button
                key={s}
                type="button"
                role="tab"
                aria-selected={on}
                onClick={() => setIndex(i)}
                style={{
                  border: 0,
                  background: 'transparent',
                  padding: `${u(12)} 0`,
                  borderBottom: `2px solid ${on ? SELECTED : 'transparent'}`,
                  color: on ? SELECTED : UNSELECTED,
                  fontWeight: on ? 'bold' : 'normal',
                  flex: 'none',
                }}
              >
                <span
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: u(6),
                    padding: `${u(4)} ${u(10)}`,
                    borderRadius: u(20),
                    background: colorToCss(0x198a8a8a),
                  }}
                >
                  <span style={{ fontSize: fu(16) }}>{String.fromCodePoint(s)}</span>
                  <span>{(reactions[String(s)] ?? []).length}</span>
                </span>
              </button>
            );
          })}
        </div>
        <div role="tabpanel" style={{ overflowY: 'auto', flex: 1, padding: `0 ${u(12)}` }}>
          {users.map((id, i) => {
            // Searched by ID for each row and possibly undefined. The row key joins the ID with
            // its position, so an ID that occurs twice still gets two distinct keys.
            const member = members.find((m) => m.userID === id);
            return (
              <div
                key={`${id}-${i}`}
                role="listitem"
                onClick={() => tapUser(id)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  borderBottom: `1px solid ${colorToCss(0xffe5e6e9)}`,
                }}
              >
                <div style={{ width: u(40), height: u(40), flex: 'none' }}>
                  {member?.faceUrl ? <Avatar faceUrl={member.faceUrl} /> : null}
                </div>
                <span style={{ marginLeft: u(12), padding: `${u(20)} 0`, fontSize: fu(18), color: '#000' }}>
                  {detailName(members, id)}
                </span>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
