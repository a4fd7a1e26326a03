import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStores } from '../components/StoresProvider';
import { overrideConfig } from '../config';
import { watchActivationLinks } from '../services/linkService';
import { appStylesValues } from '../theme';
import { translate } from '../translations/translate';
import {
  ActivateUserAccountScreen,
  AddPlaceLocateScreen,
  AddPlaceScreen,
  AddPlaceSuccessScreen,
  FiltersModal,
  GalleryScreen,
  LoginScreen,
  MoreItemScreen,
  RegisterScreen,
  ReportScreen,
} from './lazyScreens';
import { MainTabs } from './MainTabs';
import { navigateRootWhenReady } from './navigationRef';
import { globalNavigationOptions } from './options';
import type { AppStackParamList, RootStackParamList } from './routes';
import { forgetActivationAddress } from './startAddress';

const Root = createNativeStackNavigator<RootStackParamList>();
const AppStack = createNativeStackNavigator<AppStackParamList>();

/** The modal holder of the tab bar. */
function AppModalHolder() {
  return (
    <AppStack.Navigator screenOptions={{ presentation: 'modal', headerShown: false }}>
      <AppStack.Screen name="Main" component={MainTabs} />
    </AppStack.Navigator>
  );
}

const galleryOptions = {
  title: '',
  headerStyle: { backgroundColor: appStylesValues.themeColors.galleryBackgroundColor },
  headerTintColor: appStylesValues.themeColors.galleryTitleColor,
  headerTitleStyle: { color: appStylesValues.themeColors.galleryTitleColor },
};

/**
 * The root of the navigation. Until the stored configuration override and the stored backend address have
 * been applied and the first-start flag is known it shows only a plain view in the header colour; then its
 * routes, starting with "App". No screen can therefore ask the built-in backend for what belongs to a stored
 * developer backend.
 */
export const RootStack = observer(function RootStack() {
  const { welcomeNavigationStore, startup } = useStores();
  const [overrideApplied, setOverrideApplied] = useState(false);

  useEffect(() => {
    let mounted = true;
    void overrideConfig.applyStoredOverride().then(() => {
      if (mounted) setOverrideApplied(true);
    });
    const unsubscribe = watchActivationLinks(({ token, uid }) => {
      navigateRootWhenReady('ActivateUserAccountScreen', { token, uid });
      forgetActivationAddress();
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);

  const ready =
    overrideApplied && startup.backendApplied && welcomeNavigationStore.showWelcomeScreen !== null;
  // A store's change draws its observers at once, in one piece; the routes, the largest draw of the start,
  // are drawn as a transition instead, in slices between which the page stays responsive.
  const [routesShown, setRoutesShown] = useState(false);
  useEffect(() => {
    if (ready) startTransition(() => setRoutesShown(true));
  }, [ready]);

  if (!ready || !routesShown) {
    return <View style={styles.gate} testID="start-gate" />;
  }

  return (
    <Root.Navigator initialRouteName="App" screenOptions={globalNavigationOptions()}>
      <Root.Screen name="App" component={AppModalHolder} options={{ headerShown: false }} />
      <Root.Screen
        name="FiltersModal"
        component={FiltersModal}
        options={{ title: translate.get('filters') }}
      />
      <Root.Screen name="ReportScreen" component={ReportScreen} />
      <Root.Screen
        name="ActivateUserAccountScreen"
        component={ActivateUserAccountScreen}
        options={{ title: translate.get('activate_account_screen'), headerShown: true }}
      />
      <Root.Screen
        name="RegisterScreen"
        component={RegisterScreen}
        options={{ title: translate.getWithFirstUpperCase('signup') }}
      />
      <Root.Screen
        name="LoginScreen"
        component={LoginScreen}
        options={{ title: translate.getWithFirstUpperCase('login') }}
      />
      <Root.Screen name="GalleryScreen" component={GalleryScreen} options={galleryOptions} />
      <Root.Screen
        name="AddPlaceScreen"
        component={AddPlaceScreen}
        options={{ title: translate.get('screen_title_add_place') }}
      />
      <Root.Screen
        name="AddPlaceLocateScreen"
        component={AddPlaceLocateScreen}
        options={{ title: translate.get('screen_title_add_place_location') }}
      />
      <Root.Screen
        name="AddPlaceSuccessScreen"
        component={AddPlaceSuccessScreen}
        // the form behind it is already emptied: the way on is "done"
        options={({ route }) => ({
          title: translate.get(
            route.params?.waiting ? 'outbox_waiting' : 'screen_title_place_added_successfully',
          ),
          headerBackVisible: false,
          headerLeft: () => null,
          gestureEnabled: false,
        })}
      />
      <Root.Screen name="MoreItemScreen" component={MoreItemScreen} />
    </Root.Navigator>
  );
});

const styles = StyleSheet.create({
  gate: {
    flex: 1,
    backgroundColor: appStylesValues.headerBackgroundColor,
  },
});
