import type { CSSProperties } from 'react';
import { EmojiUitl } from './emojiUitl';

export type TextStyle = CSSProperties;
export type SpecialTextTap = (value: string) => void;

interface SpanBase {
  /** The stored text this span stands for; a token's span stands for the token's whole text. */
  text: string;
  /** Index of `text` in the whole text. */
  start: number;
  style?: TextStyle;
}

export interface PlainSpan extends SpanBase {
  kind: 'text';
}

export interface MentionSpan extends SpanBase {
  kind: 'at';
  label: string;
  tapValue: string;
  onTap?: () => void;
}

export interface TopicSpan extends SpanBase {
  kind: 'topic';
  label: string;
  tapValue: string;
  onTap?: () => void;
}

export interface EmojiSpan extends SpanBase {
  kind: 'emoji';
  src: string;
}

export interface ImageSpan extends SpanBase {
  kind: 'image';
  src: string;
  width: number;
  height: number;
  tapValue: string;
  onTap?: () => void;
}

export type InlineSpan = PlainSpan | MentionSpan | TopicSpan | EmojiSpan | ImageSpan;

/** Spans that the caret and deletion treat as one unit. */
export type AtomicSpan = Exclude<InlineSpan, PlainSpan>;

export function isAtomic(span: InlineSpan): span is AtomicSpan {
  return span.kind !== 'text';
}

function plain(text: string, start: number, style?: TextStyle): PlainSpan {
  return { kind: 'text', text, start, style };
}

/** One token being read: its flags, the characters read after the start flag, and where it started. */
export abstract class SpecialText {
  private buffer = '';

  constructor(
    readonly startFlag: string,
    readonly endFlag: string,
    readonly textStyle: TextStyle | undefined,
    readonly onTap: SpecialTextTap | undefined,
    readonly start: number,
  ) {}

  appendContent(char: string): void {
    this.buffer += char;
  }

  isEnd(): boolean {
    return this.buffer.endsWith(this.endFlag);
  }

  /** What was read between the flags. */
  getContent(): string {
    return this.isEnd() ? this.buffer.slice(0, this.buffer.length - this.endFlag.length) : this.buffer;
  }

  /** Start flag, content and end flag. */
  toString(): string {
    return this.startFlag + this.buffer;
  }

  protected tap(value: string): (() => void) | undefined {
    const onTap = this.onTap;
    return onTap && (() => onTap(value));
  }

  abstract finishText(): InlineSpan;
}

export class AtText extends SpecialText {
  static readonly flag = '@';
  constructor(textStyle: TextStyle | undefined, onTap: SpecialTextTap | undefined, start: number) {
    super(AtText.flag, ' ', textStyle, onTap, start);
  }

  finishText(): MentionSpan {
    const content = this.getContent();
    const cut = content.indexOf('_');
    const id = (cut < 0 ? content : content.slice(0, cut)).trim();
    const nick = cut < 0 ? '' : content.slice(cut + 1).trim();
    const tapValue = '@' + id;
    return {
      kind: 'at',
      text: this.toString(),
      start: this.start,
      style: this.textStyle,
      label: '@' + nick,
      tapValue,
      onTap: this.tap(tapValue),
    };
  }
}

export class DollarText extends SpecialText {
  static readonly flag = '#';
  constructor(textStyle: TextStyle | undefined, onTap: SpecialTextTap | undefined, start: number) {
    super(DollarText.flag, DollarText.flag, textStyle, onTap, start);
  }

  finishText(): TopicSpan {
    const text = this.toString();
    return {
      kind: 'topic',
      text,
      start: this.start,
      style: this.textStyle,
      label: '#' + this.getContent(),
      tapValue: text,
      onTap: this.tap(text),
    };
  }
}

export class EmojiText extends SpecialText {
  static readonly flag = '[';
  constructor(textStyle: TextStyle | undefined, start: number) {
    super(EmojiText.flag, ']', textStyle, undefined, start);
  }

  finishText(): EmojiSpan | PlainSpan {
    const key = this.toString();
    const src = EmojiUitl.instance.emojiMap.get(key);
    if (src === undefined) return plain(key, this.start, this.textStyle);
    return { kind: 'emoji', text: key, start: this.start, style: this.textStyle, src };
  }
}

/** Box of an inline picture from its declared size, in CSS pixels. */
export function imageBox(width: number, height: number): { width: number; height: number } {
  const ratio = height / width;
  if (Number.isNaN(ratio)) return { width, height };
  if (ratio >= 4 / 3) return { width: 60, height: 80 };
  if (ratio <= 3 / 4) return { width: 80, height: 60 };
  const longer = Math.max(width, height);
  return { width: (width * 80) / longer, height: (height * 80) / longer };
}

/** Box for a picture whose tag has no usable width or height. */
export const IMAGE_FALLBACK_BOX = { width: 80, height: 80 } as const;

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

function readDecimal(value: string | null): number | undefined {
  return value !== null && DECIMAL.test(value) ? Number(value) : undefined;
}

/** Only absolute http(s) addresses are loaded; anything else (javascript:, data:, relative) is refused. */
export function safePictureUrl(src: string | null): string | undefined {
  if (src === null) return undefined;
  try {
    const url = new URL(src.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Reads the first img element of a tag. The parser's document is detached: nothing in it runs or loads. */
export function parseImageTag(
  html: string,
): { src: string; width: number | undefined; height: number | undefined } | undefined {
  const img = new DOMParser().parseFromString(html, 'text/html').querySelector('img');
  const src = safePictureUrl(img?.getAttribute('src') ?? null);
  if (!img || src === undefined) return undefined;
  return {
    src,
    width: readDecimal(img.getAttribute('width')),
    height: readDecimal(img.getAttribute('height')),
  };
}

export class ImageText extends SpecialText {
  static readonly flag = '<img';
  constructor(textStyle: TextStyle | undefined, onTap: SpecialTextTap | undefined, start: number) {
    super(ImageText.flag, '/>', textStyle, onTap, start);
  }

  finishText(): ImageSpan | PlainSpan {
    const text = this.toString();
    const tag = parseImageTag(text);
    // A tag without a picture we may load stays readable as what was written.
    if (!tag) return plain(text, this.start, this.textStyle);
    const box =
      tag.width === undefined || tag.height === undefined
        ? IMAGE_FALLBACK_BOX
        : imageBox(tag.width, tag.height);
    return {
      kind: 'image',
      text,
      start: this.start,
      style: this.textStyle,
      src: tag.src,
      width: box.width,
      height: box.height,
      tapValue: tag.src,
      onTap: this.tap(tag.src),
    };
  }
}

/** Turns note and comment text into spans; keeps nothing between calls. */
export class MySpecialTextSpanBuilder {
  /** `index` is the position in the whole text of the pending text's last character. */
  createSpecialText(
    flag: string,
    textStyle: TextStyle | undefined,
    onTap: SpecialTextTap | undefined,
    index: number,
  ): SpecialText | undefined {
    if (flag === '') return undefined;
    if (flag.endsWith(EmojiText.flag)) return new EmojiText(textStyle, index);
    if (flag.endsWith(ImageText.flag))
      return new ImageText(textStyle, onTap, index - (ImageText.flag.length - 1));
    if (flag.endsWith(AtText.flag)) return new AtText(textStyle, onTap, index);
    if (flag.endsWith(DollarText.flag)) return new DollarText(textStyle, onTap, index);
    return undefined;
  }

  build(data: string, textStyle?: TextStyle, onTap?: SpecialTextTap): InlineSpan[] {
    if (data === '') return [plain('', 0, textStyle)];
    const spans: InlineSpan[] = [];
    let pending = '';
    let pendingStart = 0;
    let open: SpecialText | undefined;
    for (let i = 0; i < data.length; i++) {
      const char = data[i]!;
      if (open) {
        open.appendContent(char);
        if (open.isEnd()) {
          spans.push(open.finishText());
          open = undefined;
          pendingStart = i + 1;
        }
        continue;
      }
      pending += char;
      const token = this.createSpecialText(pending, textStyle, onTap, i);
      if (token) {
        const before = pending.slice(0, pending.length - token.startFlag.length);
        if (before !== '') spans.push(plain(before, pendingStart, textStyle));
        pending = '';
        open = token;
      }
    }
    // A token never closed reads as what was written.
    if (open) spans.push(plain(open.toString(), open.start, textStyle));
    else if (pending !== '') spans.push(plain(pending, pendingStart, textStyle));
    return spans;
  }
}

export const mySpecialTextSpanBuilder = new MySpecialTextSpanBuilder();
