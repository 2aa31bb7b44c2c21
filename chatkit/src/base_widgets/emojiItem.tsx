import { PlatformUtils } from '../ui/utils/platformUtils';

const FONT_ANDROID_PX = 20;
const FONT_OTHER_PX = 26;

export interface EmojiItemProps {
  /** The emoji's code point. */
  unicode: number;
}

/** One cell of the emoji and reaction panels: the character drawn by the device's font. */
export function EmojiItem({ unicode }: EmojiItemProps) {
  return (
    <span style={{ fontSize: PlatformUtils().isAndroid ? FONT_ANDROID_PX : FONT_OTHER_PX }}>
      {String.fromCodePoint(unicode)}
    </span>
  );
}
