import type { User } from './types';

type UserSource = () => User | null;

// The session state names where the signed-in user is held; the data layer reads him there and imports no app state.
let source: UserSource = () => null;

export function setSignedInUserSource(read: UserSource): void {
  source = read;
}

/** The signed-in user as the session state holds it, or null. */
export function signedInUser(): User | null {
  return source();
}
