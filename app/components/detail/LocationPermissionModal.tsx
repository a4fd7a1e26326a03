/*
 * Tells the user that the location was refused and retries the request once they have been away
 * from the app and come back. The outer component owns only the Modal and its backdrop and mounts
 * the content while it is visible, so the app-state subscription and the remembered state belong
 * to one showing. The button opens the system settings and leaves the retry to the return, or
 * retries directly where the settings cannot be opened. The dialog never hides itself: it calls
 * back, and the owner turns isVisible off.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { permitionsService } from '../../services/permitionsService';
import { type AppStateName, getAppState, subscribeAppState } from '../../services/platform/appState';
import { appStyles, appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { AppButton } from '../AppButton';
import { AppText } from '../AppText';
import { useStores } from '../StoresProvider';
import { textWithEnglishFallback } from './texts';

export interface LocationPermissionModalProps {
  isVisible: boolean;
  title: string;
  subTitle: string;
  onClose: () => void;
  /**
   * Runs on the return to the app, and straight from the button where the settings cannot be
   * opened. The dialog stays up afterwards until the owner closes it.
   */
  onReturnFromSettings: () => void;
}

// A browser keeps the permission in its site settings, which a page cannot open: it says how to get there.
const BROWSER_HINT: Record<'cs' | 'en', string> = {
  cs: 'V prohlížeči polohu povolíte v nastavení webu: klepněte na ikonu zámku vedle adresy stránky, u položky Poloha zvolte Povolit a pak klepněte na tlačítko níže.',
  en: 'In a browser, allow the location in the site settings: tap the lock icon beside the page address, set Location to Allow and then tap the button below.',
};

/**
 * Explains that the location was refused and offers the application's page of the system settings; when
 * the user comes back to the app from there, it tries again.
 */
export function LocationPermissionModal({ isVisible, ...content }: LocationPermissionModalProps) {
  return (
    <Modal transparent visible={isVisible} animationType="fade" onRequestClose={content.onClose}>
      {isVisible && (
        <Pressable
          style={styles.backdrop}
          onPress={content.onClose}
          accessibilityLabel={translate.get('cancel')}
        >
          <PromptContent {...content} />
        </Pressable>
      )}
    </Modal>
  );
}

type ContentProps = Omit<LocationPermissionModalProps, 'isVisible'>;

const PromptContent = observer(function PromptContent({
  title,
  subTitle,
  onClose,
  onReturnFromSettings,
}: ContentProps) {
  const { mapService } = useStores();
  // Read at mount, so that the first event already has a state to be compared with.
  const lastState = useRef<AppStateName>(getAppState());
  const handlers = useRef({ onReturnFromSettings, mapService });
  // The subscription below is made once and would keep the first render's callback; refreshing
  // this ref on each render lets it call the current one.
  handlers.current = { onReturnFromSettings, mapService };

  useEffect(
    () =>
      subscribeAppState((next) => {
        // Only a change into 'active' retries: active, background, active fires once, on the last
        // step, while a repeated 'active' does nothing. The new state is stored before the checks,
        // so a retry skipped because the map service is pending is not made up for later.
        const previous = lastState.current;
        lastState.current = next;
        const { mapService: loader, onReturnFromSettings: retry } = handlers.current;
        if (next === 'active' && previous !== 'active' && loader.state !== 'pending') retry();
      }),
    [],
  );

  const allow = () => {
    if (permitionsService.canOpenSettings) void permitionsService.openSettings();
    else onReturnFromSettings();
  };

  // The card claims the touch responder, so that a touch on its text or padding does not make the
  // backdrop around it, which closes the dialog, the responder.
  return (
    <View
      style={[appStyles.dialogCard, styles.card]}
      onStartShouldSetResponder={() => true}
      role="dialog"
      aria-modal
    >
      <AppText style={styles.title} role="heading" aria-level={2}>
        {title}
      </AppText>
      <AppText style={styles.subTitle}>{subTitle}</AppText>
      {!permitionsService.canOpenSettings && (
        <AppText style={styles.hint}>{BROWSER_HINT[translate.getShortLanguageCode()]}</AppText>
      )}
      <AppText> </AppText>
      <AppButton title={textWithEnglishFallback('allow_location')} onPress={allow} />
      <Pressable onPress={onClose} accessibilityRole="button" style={styles.cancel}>
        <AppText style={styles.cancelText}>{translate.get('cancel')}</AppText>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: appStylesValues.themeColors.dimmerColor,
  },
  card: { alignItems: 'center' },
  title: {
    fontSize: 18,
    fontFamily: appStylesValues.boldFontFamily,
    fontWeight: 'bold',
    color: appStylesValues.headerBackgroundColor,
    textAlign: 'center',
    marginBottom: 8,
  },
  subTitle: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  hint: {
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 8,
    color: appStylesValues.themeColors.hintTextColor,
  },
  cancel: { paddingVertical: 10, paddingHorizontal: 20 },
  cancelText: { fontSize: 16, color: appStylesValues.highlightColor },
});
