/*
 * Pins which message `accountError` gives and in what order its checks run; null means the input
 * passed. The rows vary one good input against a freshly reset device, while the last test first
 * changes the stored password.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accountError } from '../../src/admin/account';
import { Settings } from '../../src/data';
import { freshDevice } from './fresh';

/**
 * `kestu` has to be the password a fresh device holds, since the unchanged object must give null.
 * The rows spread it and override what they test.
 */
const ok = { current: 'kestu', user: 'manager', pass: 's3cret', confirm: 's3cret' };

describe('the account checks', () => {
  // The first check reads stored settings, so a password set by one test would otherwise decide
  // the next.
  beforeEach(async () => {
    await freshDevice();
  });

  it.each([
    ['all four hold', ok, null],
    [
      'a wrong current password comes first, whatever else is wrong',
      { current: 'nope', user: 'x', pass: '1', confirm: '2' },
      'كلمة المرور الحالية غير صحيحة',
    ],
    ['the current password is not trimmed', { ...ok, current: 'kestu ' }, 'كلمة المرور الحالية غير صحيحة'],
    ['two letters with spaces around are short', { ...ok, user: '  ab  ' }, 'اسم المستخدم قصير'],
    ['three letters with spaces around pass', { ...ok, user: '  abc  ' }, null],
    ['a short name is reported before a short password', { ...ok, user: 'ab', pass: '1', confirm: '2' }, 'اسم المستخدم قصير'],
    ['four spaces make a password', { ...ok, pass: '    ', confirm: '    ' }, null],
    ['three characters do not', { ...ok, pass: 'abc', confirm: 'abc' }, 'كلمة المرور لازم تكون 4 أحرف أو أكثر'],
    ['a short password is reported before a mismatch', { ...ok, pass: 'abc', confirm: 'xyz' }, 'كلمة المرور لازم تكون 4 أحرف أو أكثر'],
    ['the confirmation must match exactly', { ...ok, confirm: 's3cret ' }, 'كلمتا المرور غير متطابقتين'],
  ])('%s', async (_, input, message) => {
    expect(await accountError(input)).toBe(message);
  });

  it('checks against the password stored last', async () => {
    await Settings.setAdmin('manager', 'n3w-pass');
    // The old password is refused at once, so the check has to read the store at each call.
    expect(await accountError({ ...ok, current: 'kestu' })).toBe('كلمة المرور الحالية غير صحيحة');
    expect(await accountError({ ...ok, current: 'n3w-pass' })).toBeNull();
  });
});
