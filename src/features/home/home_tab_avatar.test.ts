/*
 * Checks that the avatar letter ignores outer spaces, keeps an emoji whole and becomes "?" without
 * a usable name.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter } from './home_tab_screen';

describe("the profile title's avatar letter", () => {
  it.each([
    ['정민수', '정'],
    ['  kim ', 'k'],
    ['', '?'],
    ['   ', '?'],
    ['이름 없음', '?'],
    ['😀 웃음', '😀'],
  ])('%j shows %j', (name, want) => {
    expect(avatarLetter(name)).toBe(want);
  });
});
