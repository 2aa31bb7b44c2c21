import { registerFollowRules } from './follow';
import { registerNoteRules } from './notes';
import { registerNoticeRules } from './notices';
import { registerProfileRules } from './profile';
import { registerTopicRules } from './topics';
import type { ParseNode } from './rights';

/** Who may write which rows, beyond what the class permissions say. */
export function registerRules(Parse: ParseNode): void {
  registerNoteRules(Parse);
  registerNoticeRules(Parse);
  registerFollowRules(Parse);
  registerProfileRules(Parse);
  registerTopicRules(Parse);
}
