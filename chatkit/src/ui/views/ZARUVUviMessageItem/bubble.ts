// The text bubble's corners and colours, shared by the text, reply, custom and reaction-wrapped views.
import './bubble.css';

export const JUMP_COLOR = 0xfff5a623;

export const u = (n: number) => `calc(${n} * var(--u, 1px))`;
export const fu = (n: number) => `calc(${n} * var(--fu, 1px))`;

/** The sharp corner points at the sender's avatar. */
export function bubbleCorners(isSelf: boolean, sharp = 2): string {
  const [tl, tr] = isSelf ? [10, sharp] : [sharp, 10];
  return `${u(tl)} ${u(tr)} ${u(10)} ${u(10)}`;
}

/**
 * The bubble's classes (its look is in bubble.css, at most 70 % of the screen wide); a highlighted bubble also
 * carries `data-highlighted`.
 */
export function bubbleClass(isSelf: boolean): string {
  return isSelf ? 'kit-bubble kit-bubble-box kit-bubble-self' : 'kit-bubble kit-bubble-box';
}
