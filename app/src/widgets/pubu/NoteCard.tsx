import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { Moment } from '../../api/types';
import { onNoteLike } from '../../logic/noteLikes';
import { settings } from '../../settings';
import likeIco from '../../assets/home/like_ico.svg';
import playIco from '../../assets/home/play_ico.svg';
import { loadLikeMarkers, type LikeAnswer } from './pubuLogic';
import { titleLines } from './waterfall';
import './pubu.css';

/** Held this long, a press opens the note's sheet instead of the note. */
export const LONG_PRESS_MS = 500;
/** The object store's resize of a picture note's cover on the grid cards. */
export const GRID_COVER_SUFFIX = '?x-oss-process=image/resize,w_400/quality,q_80';

/** The grid card's cover: a picture note's first picture resized, a video note's cover as stored. */
export function gridCover(note: Moment): string | undefined {
  if (note.get('types') === 1) {
    const first = note.get('images')?.[0];
    return first ? first + GRID_COVER_SUFFIX : undefined;
  }
  return note.get('videoPic') || undefined;
}

/**
 * The like markers of the cards shown: each new batch of notes is asked about once, the answers kept by note
 * (a refreshed list brings new note objects, so it is asked anew).
 */
export function useLikeMarkers(notes: readonly Moment[]): ReadonlyMap<Moment, LikeAnswer> {
  const [answers, setAnswers] = useState<ReadonlyMap<Moment, LikeAnswer>>(() => new Map());
  const asked = useRef(new WeakSet<Moment>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A like changed elsewhere (the note's detail page) moves this grid's heart and count with it.
  useEffect(
    () =>
      onNoteLike((id, liked) =>
        setAnswers((known) => {
          let next: Map<Moment, LikeAnswer> | undefined;
          for (const [note, answer] of known) {
            if (note.id !== id || answer.liked === liked) continue;
            next ??= new Map(known);
            next.set(note, { liked, count: Math.max(0, answer.count + (liked ? 1 : -1)) });
          }
          return next ?? known;
        }),
      ),
    [],
  );
  useEffect(() => {
    const fresh = notes.filter((n) => !asked.current.has(n));
    if (fresh.length === 0) return;
    fresh.forEach((n) => asked.current.add(n));
    void loadLikeMarkers(fresh).then((found) => {
      if (mounted.current) setAnswers((known) => new Map([...known, ...found]));
    });
  }, [notes]);
  return answers;
}

/** The like marker: a plain heart until the count and status are known, then red when liked, else grey. */
export function LikeMarker({ answer }: { answer: LikeAnswer | undefined }) {
  if (!answer) {
    return (
      <span className="pubu-like" data-testid="like-marker">
        <img className="pubu-like-ico" src={likeIco} alt="" />
      </span>
    );
  }
  return (
    <span className={`pubu-like${answer.liked ? ' pubu-like-on' : ''}`} data-testid="like-marker">
      <span className="pubu-like-ico pubu-like-tint" style={{ maskImage: `url("${likeIco}")` }} />
      <span className="pubu-like-num">{answer.count}</span>
    </span>
  );
}

/** What a card shows of its note, read once per note: the SDK's reads are too slow for every scrolled frame. */
export interface CardFace {
  title: string;
  cover: string | undefined;
  video: boolean;
  nick: string;
  avatar: string;
}

/** The faces of `notes`, each note read once for as long as the grid lives. */
export function useCardFaces(
  notes: readonly Moment[],
  cover: (note: Moment) => string | undefined,
): CardFace[] {
  const [read] = useState(() => new WeakMap<Moment, CardFace>());
  return useMemo(
    () =>
      notes.map((note) => {
        let face = read.get(note);
        if (!face) {
          const author = note.get('user');
          face = {
            title: note.get('title') ?? '',
            cover: cover(note),
            video: note.get('types') === 2,
            nick: author?.get('nick') ?? '',
            avatar: author?.get('pic') || settings.defaultAvatarUrl,
          };
          read.set(note, face);
        }
        return face;
      }),
    [notes, cover, read],
  );
}

interface NoteCardProps {
  note: Moment;
  face: CardFace;
  like: LikeAnswer | undefined;
  coverHeight: number;
  /** The card's place in its column, in design units. */
  top: number;
  height: number;
  onTap: (note: Moment) => void;
  onLongPress?: (note: Moment) => void;
}

/** One note on a grid: cover, play badge for videos, title, author and like marker. */
export const NoteCard = memo(function NoteCard({
  note,
  face,
  like,
  coverHeight,
  top,
  height,
  onTap,
  onLongPress,
}: NoteCardProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** The sheet opened during this press: the click that ends it, and the browser's own menu, do nothing. */
  const fired = useRef(false);
  const { title, cover } = face;

  const cancel = () => clearTimeout(timer.current);
  useEffect(() => cancel, []);
  const longPress = () => {
    cancel();
    if (fired.current || !onLongPress) return;
    fired.current = true;
    onLongPress(note);
  };
  const start = () => {
    fired.current = false;
    cancel();
    if (onLongPress) timer.current = setTimeout(longPress, LONG_PRESS_MS);
  };

  return (
    <div
      role="button"
      tabIndex={0}
      className="pubu-card"
      aria-label={title || '笔记'}
      data-note-id={note.id}
      style={{ top: `calc(${top} * var(--u))`, height: `calc(${height} * var(--u))` }}
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        if (!onLongPress) return;
        e.preventDefault();
        longPress();
      }}
      onClick={() => {
        if (fired.current) return;
        onTap(note);
      }}
      onKeyDown={(e) => e.key === 'Enter' && onTap(note)}
    >
      <div className="pubu-cover" style={{ height: `calc(${coverHeight} * var(--u))` }}>
        {cover && <img src={cover} alt="" decoding="async" draggable={false} />}
        {face.video && (
          <span className="pubu-play" aria-label="视频">
            <img src={playIco} alt="" />
          </span>
        )}
      </div>
      <div className="pubu-info">
        {title && (
          <div className="pubu-title" style={{ WebkitLineClamp: titleLines(title) }}>
            {title}
          </div>
        )}
        <div className="pubu-author">
          <img className="pubu-avatar" src={face.avatar} alt="" decoding="async" />
          <span className="pubu-nick">{face.nick}</span>
          <LikeMarker answer={like} />
        </div>
      </div>
    </div>
  );
});
