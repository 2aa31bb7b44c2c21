// Display mode of a swipe video list: its loading view, then the full-screen pages.
export enum VideoShowMode {
  Grid = 'Grid',
  Screen = 'Screen',
}

export function videoShowModeText(mode: VideoShowMode): string {
  return `VideoShowMode.${mode}`;
}
