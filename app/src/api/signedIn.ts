import { GlobalData } from '../globalData';
import { store } from '../utils/store';
import type { User } from './types';

/** The signed-in user as GlobalData holds it, or null. */
export function signedInUser(): User | null {
  return store.find(GlobalData).user;
}
