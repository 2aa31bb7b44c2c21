// The packaged emoji pictures, emitted as files so the table adds no picture bytes to the script.
const pictures = import.meta.glob<string>('../../assets/emoji/*.png', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

export const EMOJI_COUNT = 48;

/** The emoji table: "[n]" → picture URL for n = 1 … 48, in ascending order (the keyboard shows this order). */
export class EmojiUitl {
  private static single: EmojiUitl | undefined;

  static get instance(): EmojiUitl {
    return (EmojiUitl.single ??= new EmojiUitl());
  }

  readonly emojiMap = new Map<string, string>();

  private constructor() {
    for (let n = 1; n <= EMOJI_COUNT; n++) {
      const url = pictures[`../../assets/emoji/${n}.png`];
      if (url !== undefined) this.emojiMap.set(`[${n}]`, url);
    }
  }
}
