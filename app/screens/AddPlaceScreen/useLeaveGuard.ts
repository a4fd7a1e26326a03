import { type EventArg, type NavigationAction, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { showAlert } from '../../services/platform/alert';
import { translate } from '../../translations/translate';

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/**
 * Asks before the screen is left while `hasUnsavedInput` says that something entered would be lost; the
 * question is asked with the state at the moment of leaving, so a save that just emptied the form leaves
 * without it. `onLeave` runs once the screen is really left.
 */
export function useLeaveGuard(hasUnsavedInput: () => boolean, onLeave?: () => void): void {
  const navigation = useNavigation();
  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', (event: BeforeRemove) => {
      if (!hasUnsavedInput()) {
        onLeave?.();
        return;
      }
      event.preventDefault();
      showAlert(translate.get('add_place_leave_title'), translate.get('add_place_leave_text'), [
        { text: translate.get('add_place_leave_stay'), style: 'cancel' },
        {
          text: translate.get('add_place_leave_discard'),
          style: 'destructive',
          onPress: () => {
            onLeave?.();
            navigation.dispatch(event.data.action);
          },
        },
      ]);
    });
    return unsubscribe;
  }, [navigation, hasUnsavedInput, onLeave]);
}
