/*
 * Draws the profile tab: name, avatar, email, logout and links for a logged-in user, or the login
 * and signup buttons for anybody else. The stores hold the user, the places and the waiting
 * writes; the one piece of local state drives the logout button's loading sign. Logging out first
 * asks for confirmation if this user still has writes waiting, then ends the session and reports
 * the result in a toast. The list of waiting writes stands below both branches and hides itself
 * when it is empty.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { useStores } from '../../components/StoresProvider';
import type { ProfileTabScreenProps } from '../../navigation/navigationTypes';
import { showAlert } from '../../services/platform/alert';
import { remoteConfigService } from '../../services/remoteConfigService';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { OutboxList } from './OutboxList';
import { UserAvatar } from './UserAvatar';

/**
 * Being a number and not "small", this size makes the avatar use the user's big picture.
 */
const AVATAR_SIZE = 160;

/** The profile editing page: the remote value, or this build's own address when that is empty. */
function profileEditAddress(fallback: string): string {
  // A value that is not a string, or is only spaces, falls back to the address passed in; spaces
  // around a usable value are cut off.
  const remote = remoteConfigService.getValue('profileEditLink');
  return typeof remote === 'string' && remote.trim() !== '' ? remote.trim() : fallback;
}

export const ProfileScreen = observer(function ProfileScreen({
  navigation,
}: ProfileTabScreenProps<'ProfileScreen'>) {
  const { userStore, myPlacesStore, outboxStore, services } = useStores();
  const [loggingOut, setLoggingOut] = useState(false);
  // Both conditions count: a record still held by the store is ignored once isLoggedIn is false,
  // and the login buttons are shown.
  const user = userStore.isLoggedIn ? userStore.user : null;

  const logout = async () => {
    // the user's waiting writes stay on the device and go with the next login of the same user
    const userId = userStore.user?.id;
    // Without a numeric id there is no owner to look up, so the question is skipped, as it is when
    // the user has nothing waiting.
    if (typeof userId === 'number' && outboxStore.ownedBy(userId).length > 0) {
      // Wraps the alert's button callbacks in a promise, so that the logout can simply wait for
      // the answer: cancel gives false, the destructive button gives true.
      const confirmed = await new Promise<boolean>((resolve) =>
        showAlert(translate.get('logout'), translate.get('outbox_logout_warning'), [
          { text: translate.get('cancel'), style: 'cancel', onPress: () => resolve(false) },
          {
            text: translate.get('outbox_logout_confirm'),
            style: 'destructive',
            onPress: () => resolve(true),
          },
        ]),
      );
      // Nothing has been changed up to this point, so cancelling leaves the session and the button
      // as they were.
      if (!confirmed) return;
    }
    // Set only after the question is answered, so the button does not show loading behind an open
    // dialog.
    setLoggingOut(true);
    let tokenRemoved = true;
    try {
      // The logout reports whether the stored token was removed, and that result alone decides
      // between the success toast and the error toast below.
      tokenRemoved = (await userStore.logout()).storedTokenRemoved;
    } finally {
      // In a finally block so that the button stops loading even when the logout throws.
      setLoggingOut(false);
    }
    if (tokenRemoved) services.toast.show(translate.get('logout_success_toast_text'), 'success');
    else services.toast.show(translate.get('logout_token_kept'), 'error');
  };

  // "My places (n)" only when n is known: from the backend, or as kept on the device from an earlier answer
  const placesKnown = myPlacesStore.source !== 'none';
  // With three known places the label ends in "(3)"; with an unknown count it is the bare text, so
  // that a missing answer is not shown as zero. This string is what a screen reader gets; the
  // visible text is put together again below to set the number in bold, so a change to the wording
  // belongs in both places.
  const myPlacesLabel = placesKnown
    ? `${translate.get('profile_screen_my_places')} (${myPlacesStore.places.length})`
    : translate.get('profile_screen_my_places');

  // The target lies two navigators deep, so each level is named in turn: the tab, its top bar,
  // then the screen in it.
  const openMyPlaces = () =>
    navigation.navigate('FavoritesTab', { screen: 'FavoritesTopBar', params: { screen: 'MyPlacesScreen' } });

  // The heading depends on the last name: a user without one gets no heading, while a missing
  // first name is replaced by an empty string. The note about places that could not be loaded
  // needs both an unknown count and an error, so a failed refresh stays silent while a kept count
  // can be shown.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {user && user.last_name ? (
        <AppText style={styles.name} role="heading">
          {`${user.first_name ?? ''} ${user.last_name}`}
        </AppText>
      ) : null}
      <View style={styles.avatar}>
        <UserAvatar size={AVATAR_SIZE} />
      </View>
      {user ? (
        <>
          <AppText style={styles.email}>{user.email}</AppText>
          <AppButton
            title={translate.get('logout')}
            onPress={() => void logout()}
            loading={loggingOut}
            addedButtonStyle={styles.mainButton}
          />
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={translate.get('profile_edit_text')}
            style={styles.editRow}
            onPress={() =>
              void services.links.openURLWithUtm(profileEditAddress(services.settings.profileEditUrl))
            }
          >
            <FontAwesome name="external-link" size={16} color={appStylesValues.highlightColor} />
            <AppText style={styles.editText}>{translate.get('profile_edit_text')}</AppText>
          </Pressable>
          <View style={styles.divider} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={myPlacesLabel}
            style={styles.myPlaces}
            onPress={openMyPlaces}
          >
            {placesKnown ? (
              <AppText style={styles.myPlacesText}>
                {`${translate.get('profile_screen_my_places')} (`}
                <AppText style={[styles.myPlacesText, styles.bold]}>
                  {String(myPlacesStore.places.length)}
                </AppText>
                {')'}
              </AppText>
            ) : (
              <AppText style={styles.myPlacesText}>{myPlacesLabel}</AppText>
            )}
          </Pressable>
          {!placesKnown && myPlacesStore.state === 'error' ? (
            <AppText style={styles.note} role="status">
              {translate.get('profile_my_places_not_loaded')}
            </AppText>
          ) : null}
        </>
      ) : (
        <>
          <AppButton
            title={translate.get('login')}
            onPress={() => navigation.navigate('LoginScreen')}
            addedButtonStyle={styles.mainButton}
          />
          <AppButton
            title={translate.get('signup')}
            onPress={() => navigation.navigate('RegisterScreen')}
            addedButtonStyle={styles.mainButton}
          />
        </>
      )}
      <OutboxList />
    </ScrollView>
  );
});

/**
 * The content centres its children, so the divider has to stretch itself: it has no content or
 * width of its own and would otherwise shrink to nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  content: {
    alignItems: 'center',
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingVertical: appStylesValues.screenPaddingVertical,
  },
  name: { fontSize: 20, textAlign: 'center', marginBottom: 16, fontFamily: appStylesValues.boldFontFamily },
  avatar: { alignItems: 'center', marginBottom: 16 },
  email: { textAlign: 'center', marginBottom: 12, fontSize: 15 },
  mainButton: { minWidth: 160, paddingHorizontal: 24 },
  editRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 14 },
  editText: {
    color: appStylesValues.highlightColor,
    fontFamily: appStylesValues.boldFontFamily,
    marginLeft: 8,
    fontSize: 15,
  },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: appStylesValues.themeColors.profileDividerColor,
    marginVertical: 12,
  },
  myPlaces: {
    borderWidth: 1,
    borderColor: appStylesValues.highlightColor,
    borderRadius: 30,
    paddingHorizontal: 24,
    paddingVertical: 10,
    marginTop: 8,
  },
  myPlacesText: { color: appStylesValues.highlightColor, fontSize: 15 },
  note: { color: appStylesValues.secondaryFontColor, fontSize: 14, marginTop: 8, textAlign: 'center' },
  bold: { fontFamily: appStylesValues.boldFontFamily },
});
