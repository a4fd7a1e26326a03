import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Modal, ScrollView, StyleSheet, TextInput } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { IconButton } from '../../components/IconButton';
import { useStores } from '../../components/StoresProvider';
import { matchesPasswordDigest } from '../../config/passwordDigest';
import { BACKEND_URI_KEY } from '../../services/appLifecycleCore';
import { AUTH_TOKEN_KEY } from '../../services/platform/keyValueStoreCore';
import type { RootStore } from '../../stores/rootStore';
import { appStylesValues } from '../../theme';

// The makers' hidden screen: switch the backend and force a refresh of the remote configuration. Its texts
// are fixed Czech texts on purpose; it is not part of the translated app.

const API_SUFFIX = '/api/v1/';
export const MESSAGE_MS = 3000;

/** The API client's base address without "/api/v1/". */
export function backendBase(apiUrl: string): string {
  return apiUrl.endsWith(API_SUFFIX) ? apiUrl.slice(0, -API_SUFFIX.length) : apiUrl;
}

/** The typed address as the base of every request: no surrounding spaces, no trailing "/". */
export function normaliseBackendAddress(address: string): string {
  return address.trim().replace(/\/+$/, '');
}

/**
 * Moves the API client to another backend. A login belongs to the backend that issued it, so the user is
 * logged out here first (header, stored token, stored user): the token is never sent to the new host. The
 * address is remembered for later starts only once the stored token is gone, otherwise the next start would
 * send that token to the new host.
 */
export function switchBackend(rootStore: RootStore, address: string): void {
  const { api, keyValueStore, analytics, logger } = rootStore.services;
  const base = normaliseBackendAddress(address);
  const moved = base !== backendBase(api.apiUrl);
  if (moved) {
    api.removeAuthToken();
    if (rootStore.userStore.user) analytics.setUserProperty('login_status', 'logged_out');
    rootStore.userStore.removeUser();
  }
  api.setApiUrl(base);
  const remember = async () => {
    if (moved) await keyValueStore.removeItem(AUTH_TOKEN_KEY);
    await keyValueStore.setItem(BACKEND_URI_KEY, base);
  };
  remember().catch((error: unknown) => {
    logger.warn('The backend address was not stored: it holds for this run only', error);
  });
}

/** Resets a message flag to false a while after it changed (and once after the holder was created). */
function useMessageTimer(value: boolean, reset: () => void) {
  useEffect(() => {
    const timer = setTimeout(reset, MESSAGE_MS);
    return () => clearTimeout(timer);
    // restarted only when the flag changes: a second confirmation does not extend the message
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the reset callback is new on every draw
  }, [value]);
}

interface Props {
  isVisible: boolean;
  hideModal: () => void;
}

/**
 * The developer settings modal. Its state lives as long as the widget that holds it (hiding the modal keeps
 * it): unlocking lasts until the holder is recreated.
 */
export function DeveloperSettingsModal({ isVisible, hideModal }: Props) {
  const rootStore = useStores();
  const { api, settings, remoteConfig, logger } = rootStore.services;

  const [password, setPassword] = useState('');
  const [unlocked, setUnlocked] = useState(false);
  const [backendAddress, setBackendAddress] = useState(() => backendBase(api.apiUrl));
  const [wrongPassword, setWrongPassword] = useState(false);
  const [addressChanged, setAddressChanged] = useState(false);
  const [valuesFetched, setValuesFetched] = useState(false);

  useMessageTimer(addressChanged, () => setAddressChanged(false));
  useMessageTimer(valuesFetched, () => setValuesFetched(false));

  const confirmPassword = () => {
    // an unset password setting (an empty digest) lets nothing through
    if (matchesPasswordDigest(password, settings.developerPasswordDigest)) setUnlocked(true);
    else setWrongPassword(true);
  };

  // an empty address would send every later request, at this and each later start, to the page itself
  const addressGiven = normaliseBackendAddress(backendAddress) !== '';
  const confirmAddress = () => {
    if (!addressGiven) return;
    switchBackend(rootStore, backendAddress);
    setAddressChanged(true);
  };

  const fetchValues = async () => {
    try {
      setValuesFetched(await remoteConfig.fetchRemoteConfig(true));
    } catch (error) {
      logger.warn('Remote configuration fetch failed', error);
    }
  };

  return (
    <Modal visible={isVisible} animationType="fade" onRequestClose={hideModal}>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.panel}
        keyboardShouldPersistTaps="handled"
      >
        <IconButton label="Zavřít" onPress={hideModal} style={styles.close}>
          <MaterialIcons name="close" size={24} color={appStylesValues.themeColors.developerCloseColor} />
        </IconButton>
        {!unlocked ? (
          <>
            <AppText style={styles.title}>Zadej prosím heslo:</AppText>
            <TextInput
              value={password}
              onChangeText={setPassword}
              placeholder="Tajné heslo"
              placeholderTextColor={appStylesValues.themeColors.developerPlaceholderColor}
              accessibilityLabel="Tajné heslo"
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              onSubmitEditing={confirmPassword}
              style={[styles.input, styles.passwordInput]}
            />
            <AppButton title="Potvrdit" onPress={confirmPassword} />
            {wrongPassword && <AppText style={styles.error}>Špatně zadané heslo</AppText>}
          </>
        ) : (
          <>
            <AppText style={styles.title}>Nastav si backendovou adresu</AppText>
            <AppButton
              title="Nastavit Produkci"
              onPress={() => setBackendAddress(settings.productionBackendUrl)}
              disabled={settings.productionBackendUrl === ''}
            />
            {settings.productionBackendUrl === '' && (
              <AppText style={styles.note}>
                Produkční backend není v tomto sestavení nastavený (TARPEL_BACKEND_PRODUCTION_URL).
              </AppText>
            )}
            <AppButton
              title="Nastavit Development"
              onPress={() => setBackendAddress(settings.developmentBackendUrl)}
              disabled={settings.developmentBackendUrl === ''}
              addedButtonStyle={styles.developmentButton}
            />
            {settings.developmentBackendUrl === '' && (
              <AppText style={styles.note}>
                Vývojový backend není v tomto sestavení nastavený (TARPEL_BACKEND_DEVELOPMENT_URL).
              </AppText>
            )}
            <TextInput
              value={backendAddress}
              onChangeText={setBackendAddress}
              accessibilityLabel="Backendová adresa"
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              style={styles.input}
            />
            <AppButton
              title="Potvrdit"
              onPress={confirmAddress}
              disabled={!addressGiven}
              addedButtonStyle={styles.spaced}
            />
            <AppText style={styles.note}>
              K serveru se při dotazech se vždy automaticky přidá &apos;/api/v1/&apos;
            </AppText>
            {addressChanged && <AppText style={styles.success}>Adresa byla úspěšně změněna</AppText>}
            <AppButton
              title="Získat nové hodnoty firebase"
              onPress={() => void fetchValues()}
              addedButtonStyle={styles.spaced}
            />
            {valuesFetched && <AppText style={styles.success}>Nové hodnoty byly úspěšně staženy.</AppText>}
          </>
        )}
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: appStylesValues.themeColors.cardBackgroundColor,
  },
  panel: {
    backgroundColor: appStylesValues.themeColors.cardBackgroundColor,
    padding: 50,
    marginVertical: 32,
  },
  close: {
    position: 'absolute',
    top: 5,
    right: 5,
    padding: 4,
  },
  title: {
    fontSize: 18,
    color: appStylesValues.themeColors.developerTextColor,
    marginBottom: 16,
  },
  input: {
    color: appStylesValues.themeColors.developerTextColor,
    fontSize: 16,
    borderBottomWidth: 1,
    borderBottomColor: appStylesValues.themeColors.developerBorderColor,
    paddingVertical: 8,
  },
  passwordInput: {
    marginBottom: 16,
  },
  error: {
    color: appStylesValues.themeColors.formErrorColor,
    marginTop: 4,
  },
  developmentButton: {
    marginTop: 16,
    marginBottom: 8,
  },
  spaced: {
    marginTop: 32,
  },
  note: {
    color: appStylesValues.themeColors.developerHintColor,
    marginTop: 6,
  },
  success: {
    color: 'green',
    marginTop: 4,
  },
});
