import Parse from 'parse';
import type { BusinessData, Classification, MallVideo, User } from './types';

/**
 * The user's application, the newest first (a resubmission is briefly beside the refused row it replaces), or
 * undefined. Failures reach the caller.
 */
export async function findApplication(user: User): Promise<BusinessData | undefined> {
  return new Parse.Query<BusinessData>('BusinessData').equalTo('user', user).descending('createdAt').first();
}

/** Saves a new application in the signed-in user's name; the server sets its owner and status. */
export function saveApplication(
  user: User,
  data1: Record<string, string>,
  data2: Record<string, string>,
): Promise<BusinessData> {
  const row = new Parse.Object('BusinessData') as BusinessData;
  return row.save({ user, data1, data2 });
}

/** The merchant centre's course cards in display order. Failures reach the caller. */
export function getCourses(): Promise<MallVideo[]> {
  return new Parse.Query<MallVideo>('MallVideo').ascending('index').find();
}

/** The business categories in display order. Failures reach the caller. */
export function getClassifications(): Promise<Classification[]> {
  return new Parse.Query<Classification>('Classification').ascending('index').find();
}
