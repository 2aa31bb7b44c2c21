import Parse from 'parse';
import type { User } from './types';

/** A backend answer: accepted, or refused with the server's message for the user. */
export type CloudResult<T> = { ok: true; value: T } | { ok: false; message: string };

/** A refusal is the cloud function's own error; anything else (network, server fault) is thrown. */
async function runCloud<T>(name: string, params: Record<string, unknown>): Promise<CloudResult<T>> {
  try {
    return { ok: true, value: (await Parse.Cloud.run(name, params)) as T };
  } catch (e) {
    if (e instanceof Parse.Error && e.code === Parse.Error.SCRIPT_FAILED)
      return { ok: false, message: e.message };
    throw e;
  }
}

/** Asks the backend to send an SMS code to the number. */
export function sendMsgCode(tel: string): Promise<CloudResult<unknown>> {
  return runCloud('send_msg_code', { tel });
}

/** SMS login: a session token for the number's user (registered on first login). */
export function loginWithCode(tel: string, code: string): Promise<CloudResult<{ sessionToken: string }>> {
  return runCloud('login', { tel, code });
}

/** One-click login: exchanges the SDK's token for a session token. */
export function loginWithOneClickToken(token: string): Promise<CloudResult<{ sessionToken: string }>> {
  return runCloud('login2', { code: token });
}

/** Makes the session's user the current one; the client keeps both in the device store. */
export async function becomeUser(sessionToken: string): Promise<User> {
  return (await Parse.User.become(sessionToken)) as User;
}

/** The IM user signature for the signed-in user, made by the backend (the IM key never leaves it). */
export async function fetchImUserSig(): Promise<string> {
  const answer = (await Parse.Cloud.run('imUserSig', {})) as { userSig?: unknown };
  if (typeof answer.userSig !== 'string') throw new Error('the backend answered no user signature');
  return answer.userSig;
}
