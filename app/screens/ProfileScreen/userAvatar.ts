// Which picture the avatar shows, kept apart from the widget so it runs in plain Node.

/** The backend's picture for a user who has not uploaded one. */
export const NO_PICTURE_PATH = '/static/base/img/dummy_user_image/small.png';

export type AvatarSize = number | 'small';

export interface AvatarUser {
  first_name?: string | null;
  last_name?: string | null;
  image?: { small?: string | null; big?: string | null } | null;
}

/** The picture address for the user at this size; "" when the user has no picture of their own. */
export function avatarPictureAddress(user: AvatarUser, size: AvatarSize): string {
  const small = user.image?.small ?? '';
  if (small === NO_PICTURE_PATH) return '';
  const address = size === 'small' ? small : (user.image?.big ?? '');
  return hasOwnPicture(address) ? address : '';
}

/** Any address of the backend's stand-in picture means that there is no picture. */
export function hasOwnPicture(address: string | null | undefined): address is string {
  return typeof address === 'string' && address !== '' && !address.includes('dummy_user_image');
}

const firstCharacter = (text: string | null | undefined) => {
  const first = (text ?? '').trim().codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
};

/** The first letter of the first name followed by the first letter of the last name. */
export function avatarInitials(
  firstName: string | null | undefined,
  lastName: string | null | undefined,
): string {
  return firstCharacter(firstName) + firstCharacter(lastName);
}
