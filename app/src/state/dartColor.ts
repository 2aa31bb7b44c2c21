import { makeAutoObservable } from 'mobx';
import { GlobalData } from './session';
import { device } from '../platform/device';
import { store } from '../utils/store';

export const DARK_BAR_COLOR = '#18191A';
export const LIGHT_BAR_COLOR = '#FFFFFF';

/** The app's theme as the drawer's day and night entry sets it; kept only while the app runs. */
class AppTheme {
  dark = false;
  constructor() {
    makeAutoObservable(this);
  }
  setDark(dark: boolean): void {
    this.dark = dark;
    document.documentElement.classList.toggle('ion-palette-dark', dark);
  }
}

export const appTheme = new AppTheme();

/** The page colour: dark when forced, when the theme is dark, or when the caller asks for it. */
export function setDartColor(dark: boolean): void {
  const globalData = store.find(GlobalData);
  const flag = globalData.forceDark || appTheme.dark || dark;
  globalData.setDarkFlag(flag);
  device.setSystemNavigationBar(flag ? DARK_BAR_COLOR : LIGHT_BAR_COLOR);
}
