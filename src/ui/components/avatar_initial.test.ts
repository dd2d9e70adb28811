/*
 * Checks avatarInitial on padded, blank and accented names, and on first characters made of
 * several code points, kept whole.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitial } from './avatar_initial';

describe('avatarInitial', () => {
  it.each([
    ['  ana', 'A'],
    ['', '?'],
    ['   ', '?'],
    ['ñoño', 'Ñ'],
    ['élida', 'É'],
    ['👩🏽‍🦱 Rosa', '👩🏽‍🦱'],
    ['e\u0301rica', 'E\u0301'],
  ])('of %j is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});
