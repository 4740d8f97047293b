import { hasRows, isRecord, isSuccess, refusalMessage } from '../models/api';
import type { FavouriteList, UserProfile } from '../models/user';

/** What a sign-in answer leads to. */
export type SignInOutcome =
  | { kind: 'signedIn'; user: UserProfile; id: string }
  | { kind: 'blocked'; id: string }
  | { kind: 'notUser' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

/** What a registration answer leads to: the new account is signed in, or it was not made. */
export type RegistrationOutcome = Extract<SignInOutcome, { kind: 'signedIn' | 'refused' | 'failed' }>;

function idText(id: unknown): string {
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

function outcomeOf(user: unknown, id: unknown): SignInOutcome {
  if (!isRecord(user) || user['type'] !== 'user') return { kind: 'notUser' };
  const userId = idText(id);
  // A record without an id can't be stored as the signed-in user.
  if (userId === '') return { kind: 'failed' };
  if (user['status'] !== '1') return { kind: 'blocked', id: userId };
  return { kind: 'signedIn', user: user as UserProfile, id: userId };
}

function notSuccess(answer: unknown): { kind: 'refused'; message: string } | { kind: 'failed' } {
  const message = refusalMessage(answer);
  return message === null ? { kind: 'failed' } : { kind: 'refused', message };
}

/** An answer of the password sign-ins, whose `data` is one user record. */
export function readSignIn(answer: unknown): SignInOutcome {
  if (!isSuccess(answer)) return notSuccess(answer);
  const user = answer.data;
  return outcomeOf(user, isRecord(user) ? user['id'] : undefined);
}

/**
 * An answer of `users/registerUser`, whose `data` is the new account's record. Only its id is
 * relied on: the account was made with the type and status the request sent.
 */
export function readRegistration(answer: unknown): RegistrationOutcome {
  if (!isSuccess(answer)) return notSuccess(answer);
  const user = answer.data;
  const id = idText(isRecord(user) ? user['id'] : undefined);
  return id ? { kind: 'signedIn', user: user as UserProfile, id } : { kind: 'failed' };
}

/** An answer of `users/checkMobileNumber`: the id of the account that holds the number. */
export function readNumberCheck(
  answer: unknown,
): { kind: 'found'; id: string } | { kind: 'refused'; message: string } | { kind: 'failed' } {
  if (!isSuccess(answer)) return notSuccess(answer);
  const id = idText(isRecord(answer.data) ? answer.data['id'] : undefined);
  return id ? { kind: 'found', id } : { kind: 'failed' };
}

/**
 * An answer of `users/getById` after a verified code: `data` is a list whose
 * first row is the user; the id is the one the number check gave. An empty
 * list is no answer at all.
 */
export function readUserRows(answer: unknown, candidateId: string): SignInOutcome {
  if (hasRows<UserProfile>(answer)) return outcomeOf(answer.data[0], candidateId);
  return isSuccess(answer) ? { kind: 'failed' } : notSuccess(answer);
}

/** The favourites state that an answer of `favourite/getByUid` gives. */
export function readFavourites(answer: unknown): { haveFav: boolean; favIds: string[] } {
  if (!hasRows<FavouriteList>(answer)) return { haveFav: false, favIds: [] };
  const ids = answer.data[0].ids;
  return { haveFav: true, favIds: typeof ids === 'string' && ids !== '' ? ids.split(',') : [] };
}
