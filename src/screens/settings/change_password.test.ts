import { describe, expect, it } from 'vitest';
import { localProblem } from './change_password_screen';

const noCurrent = 'Enter your current password.';
const tooShort = 'The new password must be at least 6 characters.';
const unchanged = 'The new password must be different from your current one.';
const mismatch = 'The two passwords do not match.';

describe('localProblem', () => {
  it.each([
    ['', '', '', noCurrent],
    // The first broken rule wins, even when a later one is broken too.
    ['', 'newpass1', 'other', noCurrent],
    ['old-pass', 'abcde', 'abcde', tooShort],
    ['old-pass', 'abcde', '', tooShort],
    ['abcde', 'abcde', 'abcde', tooShort],
    ['secret1', 'secret1', 'secret1', unchanged],
    ['secret1', 'secret1', 'different', unchanged],
    ['old-pass', 'newpass1', 'newpass1 ', mismatch],
    ['old-pass', 'newpass1', 'NEWPASS1', mismatch],
    ['old-pass', 'newpass1', '', mismatch],
    // Nothing is trimmed: blanks count as characters and make a password differ.
    [' ', 'newpass1', 'newpass1', undefined],
    ['old-pass', ' abcde', ' abcde', undefined],
    ['secret1', 'secret1 ', 'secret1 ', undefined],
    // Characters, not the UTF-16 units that an emoji takes two of.
    ['old-pass', '😀😀😀', '😀😀😀', tooShort],
    ['old-pass', 'पासवर्ड12', 'पासवर्ड12', undefined],
    ['old-pass', 'newpass1', 'newpass1', undefined],
  ])('current %j, new %j, confirmation %j: %s', (current, next, confirmation, problem) => {
    expect(localProblem(current, next, confirmation)).toBe(problem);
  });
});
