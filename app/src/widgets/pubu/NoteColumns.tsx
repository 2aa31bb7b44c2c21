import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import type { Moment } from '../../api/types';
import { onNoteLike } from '../../logic/noteLikes';
import { settings } from '../../settings';
import { useLongPress } from '../talk/longPress';
import { CardElement, type CardFace, type CardView } from './cardElement';
import { openNote } from './openNote';
import { loadLikeMarkers, type LikeAnswer } from './pubuLogic';
import { useCardWindow, type ShownCards } from './useCardWindow';
import { cardHeight, placeCards } from './waterfall';
import './pubu.css';

/**
 * The like markers of the cards shown: each new batch of notes is asked about once, the answers kept by note
 * (a refreshed list brings new note objects, so it is asked anew).
 */
function useLikeMarkers(notes: readonly Moment[]): ReadonlyMap<Moment, LikeAnswer> {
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

/** The faces of `notes`, each note read once for as long as the grid lives. */
function useCardFaces(notes: readonly Moment[], cover: (note: Moment) => string | undefined): CardFace[] {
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

/**
 * The card elements of a grid, one set per column reused by slot: a card scrolled out hands its elements to
 * the one scrolled in, and a slot no card needs leaves the page until one does.
 */
class CardPool {
  private readonly slots: [CardElement[], CardElement[]] = [[], []];
  private readonly byRoot = new WeakMap<Element, CardElement>();

  /** The note of the card under `target`, if any. */
  noteAt(target: EventTarget | null): Moment | undefined {
    const root = target instanceof Element ? target.closest('.pubu-card') : null;
    return root ? this.byRoot.get(root)?.note : undefined;
  }

  show(columns: HTMLElement, shown: ShownCards, view: (index: number) => CardView | undefined): void {
    const used: [Set<number>, Set<number>] = [new Set(), new Set()];
    for (const [index, { column, slot }] of shown) {
      const card = view(index);
      const parent = columns.children[column];
      if (!card || !parent) continue;
      let element = this.slots[column][slot];
      if (!element) {
        element = new CardElement();
        this.slots[column][slot] = element;
        this.byRoot.set(element.root, element);
      }
      element.draw(card);
      if (element.root.parentNode !== parent) parent.append(element.root);
      used[column].add(slot);
    }
    used.forEach((slots, c) =>
      this.slots[c as 0 | 1].forEach((element, slot) => slots.has(slot) || element.root.remove()),
    );
  }
}

/**
 * Two waterfall columns of cards; `coverHeight` by position, `onLongPress` only where the sheet opens. Every
 * card's place is known before its picture loads, so only the cards near the screen are drawn.
 */
export const NoteColumns = memo(NoteColumnsView);

interface NoteColumnsProps {
  notes: Moment[];
  cover: (note: Moment) => string | undefined;
  coverHeight: (index: number) => number;
  onLongPress?: (note: Moment) => void;
}

function NoteColumnsView({ notes, cover, coverHeight, onLongPress }: NoteColumnsProps) {
  const likes = useLikeMarkers(notes);
  const grid = useRef<HTMLDivElement>(null);
  const faces = useCardFaces(notes, cover);
  const { places, columnHeights } = useMemo(
    () => placeCards(faces.map((face, index) => cardHeight(coverHeight(index), face.title))),
    [faces, coverHeight],
  );
  const [pool] = useState(() => new CardPool());
  const show = useCallback(
    (shown: ShownCards) => {
      if (!grid.current) return;
      pool.show(grid.current, shown, (index) => {
        const note = notes[index];
        const face = faces[index];
        const place = places[index];
        if (!note || !face || !place) return undefined;
        const { top, height } = place;
        return { note, face, like: likes.get(note), coverHeight: coverHeight(index), top, height };
      });
    },
    [pool, notes, faces, places, likes, coverHeight],
  );
  useCardWindow(grid, places, show);
  const press = useCardPress(pool, onLongPress);
  return (
    <div
      className="pubu-columns"
      ref={grid}
      style={{ height: `calc(${Math.max(...columnHeights)} * var(--u))` }}
      {...press}
    >
      {columnHeights.map((height, c) => (
        <div
          className="pubu-column"
          key={c}
          data-testid={`pubu-column-${c}`}
          style={{ height: `calc(${height} * var(--u))` }}
        />
      ))}
    </div>
  );
}

/**
 * The cards' taps and presses, caught once for the grid: a tap opens the note, a long press (or the context
 * menu) its sheet where the grid has one. The click that ends a long press opens nothing.
 */
function useCardPress(pool: CardPool, onLongPress: ((note: Moment) => void) | undefined) {
  const pressed = useRef<Moment | undefined>(undefined);
  const sheetOpened = useRef(false);
  // The hook keeps the latest of this callback itself.
  const longPress = useLongPress(() => {
    const note = pressed.current;
    if (!note || !onLongPress) return;
    sheetOpened.current = true;
    onLongPress(note);
  });
  const open = (target: EventTarget | null) => {
    const note = pool.noteAt(target);
    if (note) void openNote(note);
  };
  const taps = {
    onClick(e: MouseEvent) {
      if (sheetOpened.current) return;
      open(e.target);
    },
    onKeyDown(e: KeyboardEvent) {
      if (e.key === 'Enter') open(e.target);
    },
  };
  if (!onLongPress) return taps;
  return {
    ...taps,
    ...longPress,
    onPointerDown(e: Parameters<typeof longPress.onPointerDown>[0]) {
      sheetOpened.current = false;
      pressed.current = pool.noteAt(e.target);
      if (pressed.current) longPress.onPointerDown(e);
    },
    onContextMenu(e: MouseEvent) {
      pressed.current = pool.noteAt(e.target);
      if (pressed.current) longPress.onContextMenu(e);
    },
  };
}
