import { type RouteProp, useRoute } from '@react-navigation/native';
import { View } from 'react-native';

import { AppText } from '../../components/AppText';
import type { RootStackParamList } from '../../navigation/routes';
import { placeholderStyles as styles } from '../Placeholder';

/** Stands in for the account activation screen: its route name and the two values of the link. */
export function ActivateUserAccountScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'ActivateUserAccountScreen'>>();
  return (
    <View style={styles.screen}>
      <AppText style={styles.name} role="heading" aria-level={2}>
        {route.name}
      </AppText>
      <AppText testID="activation-token">{route.params.token}</AppText>
      <AppText testID="activation-uid">{route.params.uid}</AppText>
    </View>
  );
}
