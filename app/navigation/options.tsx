import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, StyleSheet } from 'react-native';

import { CustomHeader } from '../components/header/CustomHeader';
import { DeveloperSettingsModal } from '../screens/DeveloperSettings';
import { appStyles, appStylesValues } from '../theme';

/** The header options shared by the root stack and every tab stack; a new record on each call. */
export function globalNavigationOptions(): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: appStylesValues.headerBarColor },
    headerTitleStyle: {
      color: appStyles.headerTitle.color,
      fontFamily: appStyles.headerTitle.fontFamily,
      fontSize: appStyles.headerTitle.fontSize,
      fontWeight: appStyles.headerTitle.fontWeight,
    },
    headerTintColor: appStylesValues.headerTitleColor,
    headerShadowVisible: false,
    headerBackButtonDisplayMode: 'minimal',
    headerTitleAlign: 'center',
    animation: Platform.OS === 'android' ? 'fade' : 'default',
    header: (props) => <CustomHeader {...props} />,
  };
}

/** The custom header with the developer gate switched on. */
export const clickableHeader: NativeStackNavigationOptions['header'] = (props) => (
  <CustomHeader {...props} developerGate={DeveloperSettingsModal} />
);

const topTabStyles = StyleSheet.create({
  indicator: { backgroundColor: appStylesValues.highlightColor },
  label: { fontFamily: appStylesValues.boldFontFamily, fontSize: 14 },
  bar: { backgroundColor: appStylesValues.screenBackgroundColor },
});

/** The top tab bars of the list tab and the favourites tab: the indicator in the highlight colour. */
export const topTabScreenOptions: MaterialTopTabNavigationOptions = {
  tabBarActiveTintColor: appStylesValues.highlightColor,
  tabBarInactiveTintColor: appStylesValues.secondaryFontColor,
  tabBarIndicatorStyle: topTabStyles.indicator,
  tabBarLabelStyle: topTabStyles.label,
  tabBarStyle: topTabStyles.bar,
};
