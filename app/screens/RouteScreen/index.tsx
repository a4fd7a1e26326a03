/*
 * Shows one route's detail, drawn from the shared routeStore and not from a copy of its own. The
 * feature in the navigation params says which route is meant; on focus the screen asks the store
 * to open or reload it, and the observer redraws as the record changes. While the store holds no
 * record, or one with another id, a blank view stands in. One animated scroll value ties the
 * scroll view to the header pictures and the top bar.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { CommentSection } from '../../components/comments/CommentSection';
import { AttributeValueRow } from '../../components/detail/AttributeValueRow';
import { DetailActionsBar } from '../../components/detail/DetailActionsBar';
import { categoryOfDetail } from '../../components/detail/detailCategory';
import { DetailFooter } from '../../components/detail/DetailFooter';
import { DetailSection } from '../../components/detail/DetailSection';
import { DetailSeparator } from '../../components/detail/DetailSeparator';
import { DetailTitleBlock } from '../../components/detail/DetailTitleBlock';
import { DetailTopBar } from '../../components/detail/DetailTopBar';
import { getDistanceString } from '../../components/detail/distanceText';
import { PhotoSection } from '../../components/detail/PhotoSection';
import { RouteHeaderPictures } from '../../components/detail/RouteHeaderPictures';
import { RulesBlock } from '../../components/detail/RulesBlock';
import { useLeaveUnknownDetail } from '../../components/detail/useLeaveUnknownDetail';
import { RatingBlock } from '../../components/rating/RatingBlock';
import { useStores } from '../../components/StoresProvider';
import { useStartupSettled } from '../../components/useStartupSettled';
import type { SharedScreenProps } from '../../navigation/navigationTypes';
import { useTitleOption } from '../../navigation/useTitleOption';
import type { RouteDetail } from '../../services/api/types';
import { KeyboardAvoidingArea } from '../../services/platform/keyboardAvoiding';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';

/**
 * The native animation driver does not exist on the web, so there the scroll event is handled in
 * JavaScript.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/** The detail of one route: its pictures, name, distance, rating, actions, attributes, photos, comments. */
export const RouteScreen = observer(function RouteScreen({
  navigation,
  route,
}: SharedScreenProps<'RouteScreen'>) {
  const { routeStore, categoriesStore, userStore } = useStores();
  const feature = route.params?.place;
  const featureId = feature?.properties?.id;
  // Kept in a ref so that renders share one value. Scrolling changes the value itself, which moves
  // the header and the top bar without rendering the screen again.
  const scrollY = useRef(new Animated.Value(0)).current;

  // Loaded each time the screen is opened, with what the store holds of it shown meanwhile, and again when
  // it comes back after a login or logout. A detail opened by its web address is drawn before the start-up
  // has applied the stored backend and login: its record waits for them, or it would come without the
  // user's rights.
  const startingUp = !useStartupSettled();
  // Null stands for nobody logged in, so a login turns a key such as "12|null" into "12|7".
  const userId = userStore.user?.id ?? null;
  // The route and user of the last load this screen asked for; null until the first one.
  const loadedFor = useRef<string | null>(null);
  useFocusEffect(
    useCallback(() => {
      // Leaves without noting a key, so nothing counts as loaded yet. startingUp is a dependency
      // of the callback, and the effect therefore runs again when the start-up has settled.
      if (startingUp || !feature) return;
      const key = `${featureId}|${userId}`;
      // The second test covers coming back from another route's detail, which has left its own
      // record in the shared store: this route must be opened again although it was loaded before.
      if (loadedFor.current === null || routeStore.placeDetail?.id !== featureId) {
        void routeStore.open(feature);
      } else if (loadedFor.current !== key && featureId !== undefined) {
        // Same route but another user: the record on screen is kept and asked for anew. With an
        // unchanged key, as on a return from the map screen, neither branch runs.
        void routeStore.reload(featureId);
      }
      // Written on the first open too, or the next focus would take the route for one not yet
      // loaded.
      loadedFor.current = key;
    }, [feature, featureId, routeStore, startingUp, userId]),
  );

  const detail = routeStore.placeDetail;
  // Stays empty while the store holds another route, so that route's name does not appear as this
  // screen's title.
  const shownName = detail && detail.id === featureId ? String(detail.name ?? '') : '';
  useTitleOption(navigation, shownName);
  useLeaveUnknownDetail(
    navigation,
    routeStore.state === 'error' && detail?.id === featureId && shownName === '',
  );
  // The hooks above have to run on each render, so this early return must stay below them.
  if (!detail || detail.id !== featureId) return <View style={styles.screen} />;

  // Typed as partial so that the reads below must cope with absent fields, as they do with the
  // empty picture address and the empty attribute list.
  const record = detail as Partial<RouteDetail>;
  const category = categoryOfDetail(detail, (id) => categoriesStore.getCategoryById(id));
  const name = String(detail.name ?? '');
  const start = routeStore.startPoint ?? { latitude: 0, longitude: 0 };
  const picture = record.image?.image?.large ?? '';

  const showOnMap = () =>
    navigation.navigate('DetailMapScreen', {
      name,
      coordinates: routeStore.latLngCoordinates,
      color: category?.color,
      icon: category?.icon,
      isRoute: true,
      routeId: detail.id,
    });

  return (
    <View style={styles.screen}>
      <KeyboardAvoidingArea style={styles.fill}>
        <Animated.ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver: NATIVE_DRIVER,
          })}
          keyboardShouldPersistTaps="handled"
          testID="route-detail"
        >
          <RouteHeaderPictures pictures={[picture]} scrollY={scrollY} title={name} />
          <DetailTitleBlock title={name} distance={getDistanceString(routeStore.distance)} />
          <RatingBlock detailStore={routeStore} />
          <DetailActionsBar name={name} position={start} onShowOnMap={showOnMap} routeId={detail.id} />
          <View style={styles.attributes}>
            {(record.attributes_values ?? []).map((value, index) => (
              <AttributeValueRow key={`${value.attribute?.id ?? 'x'}-${index}`} attribute={value} />
            ))}
          </View>
          <RulesBlock />
          <DetailSeparator />
          <DetailSection title={translate.get('detail_add_photo_title')}>
            <PhotoSection galleryStore={routeStore.galleryStore} recordId={detail.id} />
          </DetailSection>
          <DetailSection title={translate.get('detail_comment_section_title')} noBorder>
            <CommentSection detailStore={routeStore} />
          </DetailSection>
          <DetailFooter />
        </Animated.ScrollView>
      </KeyboardAvoidingArea>

      <DetailTopBar title={name} scrollY={scrollY} onBack={() => navigation.goBack()} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.themeColors.detailBackgroundColor },
  fill: { flex: 1 },
  scroll: { flex: 1, backgroundColor: appStylesValues.themeColors.detailBackgroundColor },
  content: { backgroundColor: appStylesValues.screenBackgroundColor },
  attributes: { paddingTop: 20 },
});
