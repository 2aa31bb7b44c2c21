import Parse from 'parse';
import type { User } from './types';

/** The signed-in user restored from the device store, or null. */
export async function currentUser(): Promise<User | null> {
  return ((await Parse.User.currentAsync()) as User | null) ?? null;
}

export async function fetchUser(user: User): Promise<User> {
  return user.fetch();
}
