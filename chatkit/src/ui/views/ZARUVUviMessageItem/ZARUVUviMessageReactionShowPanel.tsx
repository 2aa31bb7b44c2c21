import type { ImMessage } from '../../../sdk';

/** The reaction pills under a bubble. */
export function ZARUVUviMessageReactionShowPanel(_props: { message: ImMessage }) {
  return null;
}
