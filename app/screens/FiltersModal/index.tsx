/*
 * Shows the category and attribute choices in a scrolling form above a bar with reset and save.
 * One controller serves the screen: mounting opens it, leaving closes it, and the category section
 * and both buttons act through it. Its observed loadingState decides whether the busy overlay is
 * drawn, and its onApplied hook leads back to 'App' once the filters are in force.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton } from '../../components/AppButton';
import { ErrorBoundary } from '../../components/ErrorBoundary';
import { FadeScrollView } from '../../components/FadeScrollView';
import { useStores } from '../../components/StoresProvider';
import type { RootStackScreenProps } from '../../navigation/navigationTypes';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { AttributeSection, CategorySection } from './FilterSections';
import { FiltersController } from './filtersLogic';

/** The categories and attribute values that narrow the map's places and routes. */
export const FiltersModal = observer(function FiltersModal({
  navigation,
}: RootStackScreenProps<'FiltersModal'>) {
  const rootStore = useStores();
  // the bar ends above the system's navigation bar, which an edge-to-edge window draws over the screen
  const { bottom } = useSafeAreaInsets();
  // The initialiser runs on the first render only, so loadingState and the running fields reaction
  // survive re-renders. The hook is called after a load that did not fail; a failed save sets
  // 'error', shows a toast and leaves the user here.
  const [controller] = useState(
    () => new FiltersController(rootStore, { onApplied: () => navigation.popTo('App') }),
  );

  useEffect(() => {
    // Opening overwrites the shared selection with the active filters, so choices left unsaved on
    // an earlier visit are dropped.
    controller.open();
    // Without this the fields reaction would go on resetting the shared form after the screen has
    // gone.
    return () => controller.close();
  }, [controller]);

  // The overlay precedes the bar, so the bar stays drawn above it; the controller itself starts no
  // second load while one is pending.
  return (
    <View style={styles.screen}>
      <FadeScrollView
        fadeHeight={100}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <ErrorBoundary name="filters-categories">
          <CategorySection controller={controller} />
        </ErrorBoundary>
        <ErrorBoundary name="filters-attributes">
          <AttributeSection />
        </ErrorBoundary>
      </FadeScrollView>
      {controller.loadingState === 'pending' && (
        <View style={styles.overlay}>
          <ActivityIndicator size="large" color={appStylesValues.highlightColor} />
        </View>
      )}
      <View style={[styles.bottomBar, { paddingBottom: bottom }]} testID="filters-bottom-bar">
        <AppButton
          title={translate.get('reset_all_filters')}
          onPress={() => controller.reset()}
          backgroundColor="transparent"
          titleColor={appStylesValues.highlightColor}
        />
        <AppButton
          title={translate.get('save')}
          onPress={() => controller.save()}
          containerStyle={styles.saveContainer}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  content: { paddingBottom: 100 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appStylesValues.busyOverlayColor,
  },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderTopWidth: 1,
    borderTopColor: appStylesValues.separatorColor,
    backgroundColor: appStylesValues.screenBackgroundColor,
  },
  saveContainer: { width: 160 },
});
