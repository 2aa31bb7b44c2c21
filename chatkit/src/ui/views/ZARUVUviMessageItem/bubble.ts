// The text bubble's corners and colours, shared by the text, reply, custom and reaction-wrapped views.
import type { CSSProperties } from 'react';
import { colorToCss, KitTheme } from '../../constants/kitTheme';

export const JUMP_COLOR = 0xfff5a623;
export const OTHERS_BUBBLE_COLOR = 0xffededed;
/** The widest a bubble is: 70 % of the screen (375 design units). */
export const BUBBLE_MAX_WIDTH = 'calc(262.5 * var(--u, 1px))';

export const u = (n: number) => `calc(${n} * var(--u, 1px))`;
export const fu = (n: number) => `calc(${n} * var(--fu, 1px))`;

/** The 50 shade of the theme's light-primary swatch. */
const OWN_BUBBLE_COLOR = new KitTheme().lightPrimaryMaterialColor.shades[50] ?? 0xffdcefff;
const ownColor = () => OWN_BUBBLE_COLOR;

/** The sharp corner points at the sender's avatar. */
export function bubbleCorners(isSelf: boolean, sharp = 2): string {
  const [tl, tr] = isSelf ? [10, sharp] : [sharp, 10];
  return `${u(tl)} ${u(tr)} ${u(10)} ${u(10)}`;
}

export function bubbleColor(isSelf: boolean, highlighted: boolean): string {
  return colorToCss(highlighted ? JUMP_COLOR : isSelf ? ownColor() : OTHERS_BUBBLE_COLOR);
}

export function bubbleStyle(
  isSelf: boolean,
  highlighted: boolean,
  maxWidth = BUBBLE_MAX_WIDTH,
): CSSProperties {
  return {
    padding: u(10),
    borderRadius: bubbleCorners(isSelf),
    background: bubbleColor(isSelf, highlighted),
    maxWidth,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    wordBreak: 'break-word',
  };
}
