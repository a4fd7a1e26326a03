/*
 * Pins down which picture address the avatar gets for a size, and which initials it falls back to.
 * The cases run in tables against the pure helpers, with no rendering.
 */
import { describe, expect, it } from 'vitest';

import { avatarInitials, avatarPictureAddress, type AvatarUser, NO_PICTURE_PATH } from './userAvatar';

const withPicture: AvatarUser = {
  image: {
    small: 'http://127.0.0.1:8080/media/u/7/small.jpg',
    big: 'http://127.0.0.1:8080/media/u/7/big.jpg',
  },
};

describe('avatarPictureAddress', () => {
  // In the third row the small path alone rules the picture out, although the big one looks
  // usable. The fourth is the reverse: the small one passes and the big address is rejected for
  // its directory name.
  it.each<[string, AvatarUser, number | 'small', string]>([
    ['the large picture at size 160', withPicture, 160, 'http://127.0.0.1:8080/media/u/7/big.jpg'],
    ['the small picture at "small"', withPicture, 'small', 'http://127.0.0.1:8080/media/u/7/small.jpg'],
    ['nothing for the no-picture path', { image: { small: NO_PICTURE_PATH, big: '/x/big.png' } }, 160, ''],
    [
      'nothing for another stand-in address',
      { image: { small: '/a.png', big: 'http://h/static/base/img/dummy_user_image/big.png' } },
      160,
      '',
    ],
    ['nothing without an image record', { image: null }, 160, ''],
  ])('%s', (_what, user, size, expected) => {
    expect(avatarPictureAddress(user, size)).toBe(expected);
  });
});

describe('avatarInitials', () => {
  // A missing name adds nothing, so 'Lucie' alone gives one letter, and accented capitals stay
  // whole.
  it.each([
    ['Jana', 'Nováková', 'JN'],
    ['Lucie', '', 'L'],
    ['', '', ''],
    ['Štěpán', 'Čermák', 'ŠČ'],
  ])('%s %s gives "%s"', (first, last, expected) => {
    expect(avatarInitials(first, last)).toBe(expected);
  });
});
