import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { useStores } from '../../components/StoresProvider';
import type { RootStackScreenProps } from '../../navigation/navigationTypes';
import { appStyles, appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { afterAddShown } from '../AddPlaceScreen/afterSave';

/**
 * Says that the place was added, and whether it is published yet; or, for a place that could not be sent,
 * that it is kept on the device and goes when the connection is back.
 */
export const AddPlaceSuccessScreen = observer(function AddPlaceSuccessScreen({
  navigation,
  route,
}: RootStackScreenProps<'AddPlaceSuccessScreen'>) {
  const rootStore = useStores();
  const waiting = route.params?.waiting === true;
  const published = rootStore.mapStore.map?.enabled_auto_publish_pois === true;

  useEffect(() => {
    // a waiting place is not with the backend yet: nothing there has changed
    if (!waiting) void afterAddShown(rootStore);
  }, [rootStore, waiting]);

  return (
    <View style={[appStyles.messageScreen, styles.screen]}>
      <AppText style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no">
        {waiting ? '\u{1F4E4}' : '\u{1F389}'}
      </AppText>
      <AppText style={styles.title} role="heading" aria-level={1}>
        {translate.get(waiting ? 'outbox_place_waiting_title' : 'place_add_succes_title')}
      </AppText>
      {waiting ? (
        <AppText style={styles.text}>{translate.get('outbox_place_waiting')}</AppText>
      ) : published ? (
        <AppText style={styles.text}>{translate.get('place_add_succes_text_notice_published')}</AppText>
      ) : (
        <>
          <AppText style={styles.text}>{translate.get('place_add_succes_text_notice_not_published')}</AppText>
          <AppText style={styles.text}>{translate.get('place_add_succes_text_notice_unpublished')}</AppText>
        </>
      )}
      <AppButton
        title={translate.get('done')}
        // back to the tabs below, not a second copy of them
        onPress={() => navigation.popTo('App')}
        icon={<MaterialIcons name="check" size={20} color={appStylesValues.primaryButtonTextColor} />}
        containerStyle={styles.button}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { paddingVertical: appStylesValues.screenPaddingHorizontal },
  emoji: { fontSize: 60, lineHeight: 72 },
  title: { fontSize: 20, textAlign: 'center', marginVertical: 16, color: appStylesValues.defaultFontColor },
  text: { fontSize: 16, textAlign: 'center', marginBottom: 8, color: appStylesValues.defaultFontColor },
  button: { marginTop: 24, minWidth: 200 },
});
