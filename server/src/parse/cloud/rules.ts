import type { Counters } from './counter';
import { registerFollowRules } from './follow';
import { registerNoteRules } from './notes';
import { registerNotices } from './notices';
import { registerOwnedRules } from './owned';
import { registerProfileRules } from './profile';
import type { ParseNode } from './rights';

/** Who may write which rows, beyond what the class permissions say. */
export function registerRules(Parse: ParseNode, count: Counters): void {
  registerNoteRules(Parse);
  registerNotices(Parse);
  registerFollowRules(Parse);
  registerProfileRules(Parse, count);
  registerOwnedRules(Parse, count);
}
