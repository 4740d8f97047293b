/*
 * Table-driven checks of how backend answers become outcomes. Each row feeds one raw answer to a
 * reader and compares the whole result, so an extra or missing field with a value fails too. The
 * readers share the same first step: only the number 200 is success, and otherwise a 500 with a
 * non-blank message gives a refusal. They differ in how much of a successful answer they rely on.
 */
import { readFavourites, readNumberCheck, readRegistration, readSignIn, readUserRows } from './sign-in';

describe('sign-in answers', () => {
  // This record passes every check of the password sign-in; rows spread it and change one field,
  // so the outcome can be traced to that field.
  const user = { id: '7', type: 'user', status: '1' };

  // Comparisons are strict: a numeric id 7 is accepted and becomes "7" in the outcome while the
  // record keeps its number, but a numeric status 1 is not "1" and blocks. The type is checked
  // first, then the id, then the status, so a list ends as notUser and an empty id as failed.
  it.each([
    [
      { status: 200, data: user },
      { kind: 'signedIn', user, id: '7' },
    ],
    [
      { status: 200, data: { ...user, id: 7 } },
      { kind: 'signedIn', user: { ...user, id: 7 }, id: '7' },
    ],
    [
      { status: 200, data: { ...user, status: 1 } },
      { kind: 'blocked', id: '7' },
    ],
    [
      { status: 200, data: { ...user, status: '0' } },
      { kind: 'blocked', id: '7' },
    ],
    [{ status: 200, data: { ...user, type: 'User' } }, { kind: 'notUser' }],
    [{ status: 200, data: [user] }, { kind: 'notUser' }],
    [{ status: 200, data: { ...user, id: '' } }, { kind: 'failed' }],
    [
      { status: 500, data: { message: 'No account' } },
      { kind: 'refused', message: 'No account' },
    ],
    [{ status: 500, data: { message: '' } }, { kind: 'failed' }],
    [{ status: '200', data: user }, { kind: 'failed' }],
    [null, { kind: 'failed' }],
  ])('readSignIn(%j)', (answer, outcome) => {
    expect(readSignIn(answer)).toEqual(outcome);
  });

  // The id passed in wins over the row's own "7". An empty list is a success without rows, hence
  // failed and not a refusal.
  it.each([
    [
      { status: 200, data: [user] },
      { kind: 'signedIn', user, id: 'checked' },
    ],
    [{ status: 200, data: [] }, { kind: 'failed' }],
    [
      { status: 500, data: { message: 'Gone' } },
      { kind: 'refused', message: 'Gone' },
    ],
  ])('readUserRows(%j) uses the checked id', (answer, outcome) => {
    expect(readUserRows(answer, 'checked')).toEqual(outcome);
  });

  // Type and status are not looked at here, so status "0" still signs in, where readSignIn would
  // answer blocked.
  it.each([
    [
      { status: 200, data: { id: '31', first_name: 'Asha' } },
      { kind: 'signedIn', user: { id: '31', first_name: 'Asha' }, id: '31' },
    ],
    [
      { status: 200, data: { id: 31 } },
      { kind: 'signedIn', user: { id: 31 }, id: '31' },
    ],
    // Only the id is read: the account was made as the request asked.
    [
      { status: 200, data: { ...user, status: '0' } },
      { kind: 'signedIn', user: { ...user, status: '0' }, id: '7' },
    ],
    [{ status: 200, data: { id: '' } }, { kind: 'failed' }],
    [{ status: 200, data: [user] }, { kind: 'failed' }],
    [{ status: 200, data: null }, { kind: 'failed' }],
    [
      { status: 500, data: { message: 'Email taken' } },
      { kind: 'refused', message: 'Email taken' },
    ],
    [{ status: 500, data: {} }, { kind: 'failed' }],
  ])('readRegistration(%j)', (answer, outcome) => {
    expect(readRegistration(answer)).toEqual(outcome);
  });

  // The number 12 comes back as the text "12"; a record without an id gives empty text, which
  // counts as failed.
  it.each([
    [
      { status: 200, data: { id: 12 } },
      { kind: 'found', id: '12' },
    ],
    [{ status: 200, data: {} }, { kind: 'failed' }],
    [
      { status: 500, data: { message: 'Unknown' } },
      { kind: 'refused', message: 'Unknown' },
    ],
  ])('readNumberCheck(%j)', (answer, outcome) => {
    expect(readNumberCheck(answer)).toEqual(outcome);
  });

  // haveFav tells whether a row exists, not whether it holds ids. Empty ids must give an empty
  // list, because splitting an empty text on commas would yield one empty id.
  it.each([
    [
      { status: 200, data: [{ ids: '4,5' }] },
      { haveFav: true, favIds: ['4', '5'] },
    ],
    [
      { status: 200, data: [{ ids: '' }] },
      { haveFav: true, favIds: [] },
    ],
    [
      { status: 200, data: [{}] },
      { haveFav: true, favIds: [] },
    ],
    [
      { status: 200, data: [] },
      { haveFav: false, favIds: [] },
    ],
    [
      { status: 500, data: {} },
      { haveFav: false, favIds: [] },
    ],
  ])('readFavourites(%j)', (answer, state) => {
    expect(readFavourites(answer)).toEqual(state);
  });
});
