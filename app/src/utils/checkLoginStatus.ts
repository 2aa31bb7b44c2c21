import { runInAction } from 'mobx';
import { currentUser } from '../api/user';
import { GlobalData } from '../globalData';
import { store } from './store';

type LoginPageOpener = () => void;

// The login page registers itself here; the gate does not import screens.
let openLoginPage: LoginPageOpener = () => undefined;

export function setLoginPageOpener(opener: LoginPageOpener): void {
  openLoginPage = opener;
}

/** True when a user is signed in; otherwise opens the login page and answers false. */
export async function checkLoginStatus(): Promise<boolean> {
  const user = await currentUser();
  runInAction(() => (store.find(GlobalData).user = user));
  if (user) return true;
  openLoginPage();
  return false;
}
