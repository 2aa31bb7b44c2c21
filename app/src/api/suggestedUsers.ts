import Parse from 'parse';
import type { Moment, User } from './types';

/** How many users a follow tab suggests while one follows nobody. */
export const SUGGESTED_USER_COUNT = 10;
/** Picture notes shown per suggested user. */
export const SUGGESTED_NOTE_COUNT = 3;

const PICTURE_NOTE = 1;

/** Some users of the app, in the backend's order. Failures reach the caller, which chooses the fallback. */
export function getSuggestedUsers(): Promise<User[]> {
  return new Parse.Query<User>(Parse.User).limit(SUGGESTED_USER_COUNT).find() as Promise<User[]>;
}

/** A few picture notes of a suggested user. Failures reach the caller. */
export function getSuggestedUserNotes(user: User): Promise<Moment[]> {
  return new Parse.Query<Moment>('Moment')
    .equalTo('user', user)
    .equalTo('types', PICTURE_NOTE)
    .limit(SUGGESTED_NOTE_COUNT)
    .find();
}
