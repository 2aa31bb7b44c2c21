/*
 * Checks platform detection from a user agent and touch point count, the shared `PlatformUtils`
 * instance, and how a scroll distance maps to a history position.
 */
import { HistoryMessagePosition, historyMessagePositionOf } from './historyMessagePosition';
import { detectPlatform, PlatformUtils } from './platformUtils';

// The iPad and desktop Mac rows share one user agent; only the touch points, 5 against 0, tell
// them apart.
it.each<[string, string, number, boolean, boolean]>([
  ['Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126', 5, true, false],
  ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)', 5, false, true],
  ['iPad as a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605', 5, false, true],
  ['desktop Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605', 0, false, false],
  ['desktop Linux', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126', 0, false, false],
])('detects %s', (_, ua, touch, android, ios) => {
  expect(detectPlatform(ua, touch)).toEqual({ isAndroid: android, isIos: ios });
});

it('keeps one instance', () => {
  expect(PlatformUtils()).toBe(PlatformUtils());
});

// The upper limit is inclusive: 1280 px, 1.6 times the 800 px screen, still counts as
// `inTwoScreen`.
it.each([
  [0, HistoryMessagePosition.bottom],
  [1, HistoryMessagePosition.inTwoScreen],
  [1280, HistoryMessagePosition.inTwoScreen],
  [1281, HistoryMessagePosition.awayTwoScreen],
])('scrolled %i px of an 800 px screen is %s', (px, position) => {
  expect(historyMessagePositionOf(px, 800)).toBe(position);
});
