// How far the history list is scrolled from the newest message.
export enum HistoryMessagePosition {
  bottom = 'bottom',
  inTwoScreen = 'inTwoScreen',
  awayTwoScreen = 'awayTwoScreen',
}

export const TWO_SCREEN_BOUND_SCREENS = 1.6;

export function historyMessagePositionOf(scrolledPx: number, screenHeightPx: number): HistoryMessagePosition {
  if (scrolledPx <= 0) return HistoryMessagePosition.bottom;
  return scrolledPx <= screenHeightPx * TWO_SCREEN_BOUND_SCREENS
    ? HistoryMessagePosition.inTwoScreen
    : HistoryMessagePosition.awayTwoScreen;
}
