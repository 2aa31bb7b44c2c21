import {
  isAtomic,
  mySpecialTextSpanBuilder,
  type MySpecialTextSpanBuilder,
} from './mySpecialTextSpanBuilder';

/** A selection as anchor (where it began) and focus (the end that moves); collapsed when they are equal. */
export interface TextSelection {
  anchor: number;
  focus: number;
}

export interface EditValue {
  text: string;
  selection: TextSelection;
}

export interface TextRange {
  start: number;
  end: number;
}

export const collapsed = (offset: number): TextSelection => ({ anchor: offset, focus: offset });

export function selectionRange({ anchor, focus }: TextSelection): TextRange {
  return { start: Math.min(anchor, focus), end: Math.max(anchor, focus) };
}

export function isCollapsed(selection: TextSelection): boolean {
  return selection.anchor === selection.focus;
}

/**
 * Editing rules over text with tokens: every token is one unit for the caret and for deletion, while the
 * value stays the stored text with its tokens written out.
 */
export class SpecialTextEditing {
  private cachedText: string | undefined;
  private cachedRanges: TextRange[] = [];
  private readonly segmenter =
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : undefined;

  constructor(private readonly builder: MySpecialTextSpanBuilder = mySpecialTextSpanBuilder) {}

  /** The ranges of the text that are tokens, in order. */
  atomicRanges(text: string): TextRange[] {
    if (text !== this.cachedText) {
      this.cachedText = text;
      this.cachedRanges = this.builder
        .build(text)
        .filter(isAtomic)
        .map((s) => ({ start: s.start, end: s.start + s.text.length }));
    }
    return this.cachedRanges;
  }

  /** The token that has `offset` strictly inside it. */
  private tokenAround(text: string, offset: number): TextRange | undefined {
    return this.atomicRanges(text).find((r) => r.start < offset && offset < r.end);
  }

  /** Moves an offset inside a token to the token's nearer edge (its end when `toEnd`). */
  snap(text: string, offset: number, toEnd?: boolean): number {
    const clamped = Math.max(0, Math.min(offset, text.length));
    const token = this.tokenAround(text, clamped);
    if (!token) return clamped;
    const end = toEnd ?? clamped - token.start >= token.end - clamped;
    return end ? token.end : token.start;
  }

  /** A selection never cuts a token: a caret goes to the nearer edge, a range grows over the tokens it touches. */
  normalize(text: string, selection: TextSelection): TextSelection {
    if (isCollapsed(selection)) return collapsed(this.snap(text, selection.focus));
    const forward = selection.anchor <= selection.focus;
    const { start, end } = selectionRange(selection);
    const s = this.snap(text, start, false);
    const e = this.snap(text, end, true);
    return forward ? { anchor: s, focus: e } : { anchor: e, focus: s };
  }

  /** Replaces the selection with `inserted`; the caret ends after it. */
  insertText(value: EditValue, inserted: string): EditValue {
    const { start, end } = selectionRange(this.normalize(value.text, value.selection));
    const text = value.text.slice(0, start) + inserted + value.text.slice(end);
    return { text, selection: collapsed(this.snap(text, start + inserted.length, true)) };
  }

  replaceRange(value: EditValue, range: TextRange, inserted: string): EditValue {
    return this.insertText(
      { text: value.text, selection: { anchor: range.start, focus: range.end } },
      inserted,
    );
  }

  deleteBackward(value: EditValue): EditValue {
    return this.deleteOne(value, -1);
  }

  deleteForward(value: EditValue): EditValue {
    return this.deleteOne(value, 1);
  }

  private deleteOne(value: EditValue, direction: -1 | 1): EditValue {
    const selection = this.normalize(value.text, value.selection);
    if (!isCollapsed(selection)) return this.insertText({ text: value.text, selection }, '');
    const caret = selection.focus;
    const next = this.step(value.text, caret, direction);
    if (next === caret) return { text: value.text, selection };
    return this.replaceRange(value, { start: Math.min(caret, next), end: Math.max(caret, next) }, '');
  }

  /** The offset one unit away: a whole token, or one user-perceived character. */
  step(text: string, offset: number, direction: -1 | 1): number {
    const ranges = this.atomicRanges(text);
    const token = ranges.find((r) => (direction < 0 ? r.end === offset : r.start === offset));
    if (token) return direction < 0 ? token.start : token.end;
    if (direction < 0 ? offset <= 0 : offset >= text.length) return offset;
    if (!this.segmenter) return offset + direction;
    if (direction > 0) {
      const segment = this.segmenter.segment(text).containing(offset);
      return segment ? segment.index + segment.segment.length : offset + 1;
    }
    const segment = this.segmenter.segment(text).containing(offset - 1);
    return segment ? segment.index : offset - 1;
  }

  /** Arrow-key movement; `extend` moves only the focus, as with Shift held. */
  moveCaret(value: EditValue, direction: -1 | 1, extend = false): EditValue {
    const { text, selection } = value;
    if (extend)
      return {
        text,
        selection: { anchor: selection.anchor, focus: this.step(text, selection.focus, direction) },
      };
    if (!isCollapsed(selection)) {
      const { start, end } = selectionRange(selection);
      return { text, selection: collapsed(direction < 0 ? start : end) };
    }
    return { text, selection: collapsed(this.step(text, selection.focus, direction)) };
  }

  selectAll(value: EditValue): EditValue {
    return { text: value.text, selection: { anchor: 0, focus: value.text.length } };
  }

  selectedText(value: EditValue): string {
    const { start, end } = selectionRange(this.normalize(value.text, value.selection));
    return value.text.slice(start, end);
  }
}

export const specialTextEditing = new SpecialTextEditing();
