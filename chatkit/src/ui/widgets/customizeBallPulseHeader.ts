// The conversation list's refresh header settings; the list hands its values to the link notifier.
import type { Color } from '../constants/kitTheme';
import { HeaderLinkNotifier } from './headerLinkNotifier';

export const BALL_PULSE_HEADER = {
  extentPx: 70,
  triggerOffsetPx: 70,
  float: false,
  completeDurationMs: undefined,
  enableInfiniteRefresh: false,
  hapticFeedback: true,
  overScroll: true,
} as const;

export class CustomizeBallPulseHeader {
  readonly settings = BALL_PULSE_HEADER;
  readonly linkNotifier = new HeaderLinkNotifier();
  constructor(
    readonly color: Color = 0xff147aff,
    readonly backgroundColor: Color = 0x00000000,
  ) {}
}
