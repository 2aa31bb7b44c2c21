import { currentUser } from '../api/user';
import { GlobalData } from '../state/session';
import { store } from '../utils/store';

type ScreenOpener = () => void;

// The login page registers itself here at start-up; the gate does not import screens.
let openLoginPage: ScreenOpener = () => undefined;

export function setLoginPageOpener(opener: ScreenOpener): void {
  openLoginPage = opener;
}

/** True when a user is signed in; otherwise opens the login page and answers false. */
export async function checkLoginStatus(): Promise<boolean> {
  const user = await currentUser();
  store.find(GlobalData).setUser(user);
  if (user) return true;
  openLoginPage();
  return false;
}
