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

/** Says that the place was added, and whether it is published yet. */
export const AddPlaceSuccessScreen = observer(function AddPlaceSuccessScreen({
  navigation,
}: RootStackScreenProps<'AddPlaceSuccessScreen'>) {
  const rootStore = useStores();
  const published = rootStore.mapStore.map?.enabled_auto_publish_pois === true;

  useEffect(() => {
    void afterAddShown(rootStore);
  }, [rootStore]);

  return (
    <View style={[appStyles.messageScreen, styles.screen]}>
      <AppText style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no">
        {'\u{1F389}'}
      </AppText>
      <AppText style={styles.title} role="heading" aria-level={1}>
        {translate.get('place_add_succes_title')}
      </AppText>
      {published ? (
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
