/*
 * Draws the bottom tab bar and hands each tab over to its own stack component from TabStacks.
 * MainTabs reads the safe area insets, adds a bar style derived from them to the fixed
 * screenOptions, and calls tabOptions while rendering to give a tab its texts, test id and icon.
 * The navigator then draws headers for none of the tabs, because the stacks inside them bring
 * their own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type BottomTabNavigationOptions, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appStyles, appStylesValues } from '../theme';
import { translate } from '../translations/translate';
import type { MainTabParamList } from './routes';
import { INITIAL_TAB } from './routes';
import { FavoritesTab, MapTab, MoreTab, PlacesListTab, ProfileTab } from './TabStacks';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking instead
 * of showing up as a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

const Tabs = createBottomTabNavigator<MainTabParamList>();

const ICON_SIZE = 24;

/**
 * The title is looked up when this is called, during the render of MainTabs, not when the module
 * loads. One text serves as title, visible label and accessibility label, so they cannot drift
 * apart.
 */
function tabOptions(routeName: keyof MainTabParamList, icon: IconName, titleKey: string) {
  const title = translate.get(titleKey);
  return {
    title,
    tabBarLabel: title,
    tabBarAccessibilityLabel: title,
    tabBarButtonTestID: routeName,
    // The navigator passes in the active or inactive tint from screenOptions.
    tabBarIcon: ({ color }: { color: string }) => (
      <MaterialIcons
        name={icon}
        size={ICON_SIZE}
        color={color}
        style={[appStyles.bottomTabsIcon, { fontSize: ICON_SIZE }]}
      />
    ),
  } satisfies BottomTabNavigationOptions;
}

const v = appStylesValues;

/** Room for the icon's top margin above the label. */
const TAB_BAR_HEIGHT = 56;

const screenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveBackgroundColor: v.bottomTabNavigatorBackgroundColor,
  tabBarInactiveBackgroundColor: v.bottomTabNavigatorBackgroundColor,
  tabBarActiveTintColor: v.bottomTabNavigatorButtonActiveColor,
  tabBarInactiveTintColor: v.bottomTabNavigatorButtonInActiveColor,
  tabBarLabelStyle: { fontFamily: v.defaultFontFamily, fontSize: 12 },
  tabBarAllowFontScaling: false,
};

/** The tab bar: five tabs, each with its own stack, opening on the map. */
export function MainTabs() {
  const insets = useSafeAreaInsets();
  // An explicit height has to include the bottom inset itself: with an inset of 34 the bar is 56 +
  // 34 = 90 high, and without the addition the labels would be squeezed into the inset.
  const tabBarStyle = {
    backgroundColor: v.bottomTabNavigatorBackgroundColor,
    borderTopColor: v.bottomTabNavigatorBackgroundColor,
    height: TAB_BAR_HEIGHT + insets.bottom,
  };
  return (
    <Tabs.Navigator initialRouteName={INITIAL_TAB} screenOptions={{ ...screenOptions, tabBarStyle }}>
      <Tabs.Screen
        name="PlacesListTab"
        component={PlacesListTab}
        options={tabOptions('PlacesListTab', 'format-list-bulleted', 'screen_title_list')}
      />
      <Tabs.Screen name="MapTab" component={MapTab} options={tabOptions('MapTab', 'map', 'map')} />
      <Tabs.Screen
        name="FavoritesTab"
        component={FavoritesTab}
        options={tabOptions('FavoritesTab', 'favorite-border', 'screen_title_favorites')}
      />
      <Tabs.Screen
        name="ProfileTab"
        component={ProfileTab}
        options={tabOptions('ProfileTab', 'person-outline', 'profile')}
      />
      <Tabs.Screen name="MoreTab" component={MoreTab} options={tabOptions('MoreTab', 'more-horiz', 'more')} />
    </Tabs.Navigator>
  );
}
