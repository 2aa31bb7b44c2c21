import Parse from 'parse';
import { log } from '../utils/log';
import type { User } from './types';

/** The signed-in user restored from the device store, or null. */
export async function currentUser(): Promise<User | null> {
  return ((await Parse.User.currentAsync()) as User | null) ?? null;
}

export async function fetchUser(user: User): Promise<User> {
  return user.fetch();
}

// How long to wait, at most, for the client to drop the stored user on sign-out.
const SIGN_OUT_POLL_MS = 10;
const SIGN_OUT_POLLS = 100;

/**
 * Signs out of the backend without waiting for the server: resolves once the stored user and session are
 * gone from the device, while the server's answer arrives on its own.
 */
export async function signOut(): Promise<void> {
  Parse.User.logOut().catch((e: unknown) => log.warn('user', 'the server did not take the logout', e));
  for (let i = 0; i < SIGN_OUT_POLLS && (await Parse.User.currentAsync()); i++) {
    await new Promise((resolve) => setTimeout(resolve, SIGN_OUT_POLL_MS));
  }
}
