/*
 * Draws a round avatar in one of three forms: a placeholder icon, the user's picture, or the
 * initials. The helpers in userAvatar choose the address and the letters, while this component
 * adds the size and remembers a picture that failed to load. That memory is tied to one user
 * record and one address, so a change of either tries the picture again.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { useStores } from '../../components/StoresProvider';
import { appStylesValues } from '../../theme';
import { avatarInitials, avatarPictureAddress, type AvatarSize, hasOwnPicture } from './userAvatar';

export interface UserAvatarProps {
  /** A size in points, or "small"; 31 when not given. */
  size?: AvatarSize;
  /** Background of the logged-out placeholder. */
  color?: string;
}

const DEFAULT_SIZE = 31;
/**
 * Applies to the icon alone: at "small" the circle around it still measures 31.
 */
const SMALL_ICON_SIZE = 19;

/**
 * The logged-in user's picture or initials; a placeholder icon when nobody is logged in. A picture that
 * cannot be loaded (no connection) gives way to the initials until the connection or the user's record is
 * new again.
 */
export const UserAvatar = observer(function UserAvatar({ size = DEFAULT_SIZE, color }: UserAvatarProps) {
  const { userStore, services } = useStores();
  const diameter = typeof size === 'number' ? size : DEFAULT_SIZE;
  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  const user = userStore.user;
  // Holds what failed and not just a flag, so a failure cannot be carried over to another user or
  // picture.
  const [failed, setFailed] = useState<{ user: object; address: string } | null>(null);
  const { reconnect } = services;
  // Clearing the failure on reconnect makes the next render try the picture again. What reconnect
  // returns is handed to React as the effect's cleanup.
  useEffect(() => (reconnect ? reconnect(() => setFailed(null)) : undefined), [reconnect]);

  // This early return has to stay below the hooks, which React needs called in the same order on
  // each render.
  if (!userStore.isLoggedIn || !user) {
    return (
      <View style={[styles.circle, circle, color !== undefined && { backgroundColor: color }]}>
        <FontAwesome
          name="user-circle"
          size={typeof size === 'number' ? size : SMALL_ICON_SIZE}
          color={appStylesValues.defaultGrey}
          accessibilityLabel="user"
        />
      </View>
    );
  }

  const address = avatarPictureAddress(user, size);
  // The user is compared by identity, so a fresh record object retries the picture even when its
  // address is unchanged.
  const pictureFailed = failed !== null && failed.user === user && failed.address === address;
  if (hasOwnPicture(address) && !pictureFailed) {
    return (
      <Image
        source={{ uri: address }}
        style={[styles.circle, circle]}
        accessibilityLabel={`${user.first_name} ${user.last_name}`.trim()}
        onError={() => setFailed({ user, address })}
      />
    );
  }
  // The letters take 40% of the diameter but never less than 12: 160 gives 64, 31 gives 12.4 and
  // so 12, and 20 would give 8 but is raised to 12.
  return (
    <View style={[styles.circle, circle, styles.initials]}>
      <AppText style={[styles.initialsText, { fontSize: Math.max(12, Math.round(diameter * 0.4)) }]}>
        {avatarInitials(user.first_name, user.last_name)}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { backgroundColor: appStylesValues.themeColors.userAvatarBackgroundColor },
  initialsText: {
    color: appStylesValues.themeColors.onColorContentColor,
    fontFamily: appStylesValues.boldFontFamily,
  },
});
