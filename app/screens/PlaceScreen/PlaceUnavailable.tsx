import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { appStyles } from '../../theme';
import { translate } from '../../translations/translate';

interface PlaceUnavailableProps {
  /** The backend has no such place; otherwise its record could not be loaded. */
  notFound: boolean;
  onRetry(): void;
  onBack(): void;
}

/**
 * A detail opened at an address whose place has nothing to show: that the place does not exist, and the way
 * back; or that it could not be loaded, and another try.
 */
export function PlaceUnavailable({ notFound, onRetry, onBack }: PlaceUnavailableProps) {
  return (
    <View style={appStyles.messageScreen} role="alert" testID="place-unavailable">
      <AppText style={styles.text}>
        {translate.get(notFound ? 'place_not_found' : 'place_cant_get_detail')}
      </AppText>
      {notFound ? (
        <AppButton title={translate.get('back')} onPress={onBack} />
      ) : (
        <AppButton title={translate.get('place_cant_get_detail_reload')} onPress={onRetry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, textAlign: 'center', marginBottom: 12 },
});
