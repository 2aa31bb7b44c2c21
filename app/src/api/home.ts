import Parse from 'parse';
import type { Moment, User } from './types';

/** How many users the empty follow tab suggests. */
export const RECOMMEND_USER_COUNT = 10;
/** Pictures per suggested user. */
export const RECOMMEND_NOTE_COUNT = 3;

/** The note categories in tab order. Failures reach the caller. */
export function getMomentClasses(): Promise<Parse.Object[]> {
  return new Parse.Query('MomentClass').ascending('index').find();
}

/** Some users of the app, in the backend's order. Failures reach the caller. */
export function getRecommendUsers(): Promise<User[]> {
  return new Parse.Query<User>(Parse.User).limit(RECOMMEND_USER_COUNT).find() as Promise<User[]>;
}

/** A few of the user's picture notes. Failures reach the caller. */
export function getUserPictureNotes(user: User): Promise<Moment[]> {
  return new Parse.Query<Moment>('Moment')
    .equalTo('user', user)
    .equalTo('types', 1)
    .limit(RECOMMEND_NOTE_COUNT)
    .find();
}
