import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ParamListBase } from '@react-navigation/native';
import type { ComponentType, ReactElement } from 'react';

import { translate } from '../translations/translate';
import { topTabScreenOptions } from './options';

/** One tab of a top tab bar: its screen, the translation key of its label, and its button's test id. */
export interface TopTab<ParamList extends ParamListBase> {
  name: Extract<keyof ParamList, string>;
  component: ComponentType;
  titleKey: string;
  testID?: string;
}

/**
 * A screen of top tabs in the app's look, one tab a row of `tabs` in their order. The labels are read at each
 * draw, so they follow the language shown.
 */
export function createTopTabsScreen<ParamList extends ParamListBase>(
  tabs: readonly TopTab<ParamList>[],
): () => ReactElement {
  const TopTabs = createMaterialTopTabNavigator<ParamList>();
  return function TopTabsScreen() {
    return (
      <TopTabs.Navigator screenOptions={topTabScreenOptions}>
        {tabs.map(({ name, component, titleKey, testID }) => (
          <TopTabs.Screen
            key={name}
            name={name}
            component={component}
            options={{ title: translate.get(titleKey), tabBarButtonTestID: testID }}
          />
        ))}
      </TopTabs.Navigator>
    );
  };
}
