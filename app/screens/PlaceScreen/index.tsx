import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { CommentSection } from '../../components/comments/CommentSection';
import { ConfirmModal, type ConfirmState } from '../../components/ConfirmModal';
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
import { PlaceHeaderPhoto } from '../../components/detail/PlaceHeaderPhoto';
import { RulesBlock } from '../../components/detail/RulesBlock';
import { useMarkerFonts } from '../../components/map/markerFonts';
import { RatingBlock } from '../../components/rating/RatingBlock';
import { useStores } from '../../components/StoresProvider';
import { useStartupSettled } from '../../components/useStartupSettled';
import { WaitingMark } from '../../components/WaitingMark';
import type { SharedScreenProps } from '../../navigation/navigationTypes';
import { useTitleOption } from '../../navigation/useTitleOption';
import type { PlaceDetail } from '../../services/api/types';
import { KeyboardAvoidingArea } from '../../services/platform/keyboardAvoiding';
import { isPlaceDetail } from '../../stores/placeStore';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { pickTranslatedText } from '../../translations/translatedText';
import { NearbyServices } from './NearbyServices';
import { PlaceUnavailable } from './PlaceUnavailable';
import { nameWithWaitingEdits, WaitingChanges, withWaitingEdits } from './WaitingChanges';

/** The scroll offset is followed on the UI thread where the platform can. */
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The detail of one place: its photo, category, distance, rating, actions, attributes, the map's rules,
 * the services nearby, who added it, its photos and comments; and editing and deleting for a user who may.
 */
export const PlaceScreen = observer(function PlaceScreen({
  navigation,
  route,
}: SharedScreenProps<'PlaceScreen'>) {
  const { placeStore, categoriesStore, myPlacesStore, outboxStore, placesStore, services, userStore } =
    useStores();
  const feature = route.params?.place;
  const featureId = feature?.properties?.id;
  const scrollY = useRef(new Animated.Value(0)).current;
  const [deleteVisible, setDeleteVisible] = useState(false);
  const [deleteState, setDeleteState] = useState<ConfirmState>('done');
  useMarkerFonts();

  // Loaded each time the screen is opened, with what the store holds of it shown meanwhile; the store
  // holds one place for the whole app, so a screen that comes back into view after another place was
  // opened elsewhere opens its own place again, and one that comes back after a login or logout loads
  // again what depends on the user (rights, the user's rating). A detail opened by its web address is
  // drawn before the start-up has applied the stored backend and login: its record waits for them, or it
  // would come without the user's rights.
  const startingUp = !useStartupSettled();
  const userId = userStore.user?.id ?? null;
  const loadedFor = useRef<string | null>(null);
  useFocusEffect(
    useCallback(() => {
      if (startingUp || !feature) return;
      const key = `${featureId}|${userId}`;
      if (loadedFor.current === null || placeStore.placeDetail?.id !== featureId) {
        void placeStore.openPlace(feature);
      } else if (loadedFor.current !== key && featureId !== undefined) {
        void placeStore.reloadPlace(featureId);
      }
      loadedFor.current = key;
    }, [feature, featureId, placeStore, startingUp, userId]),
  );

  const detail = placeStore.placeDetail;
  const shownName = detail && detail.id === featureId ? String(detail.name ?? '') : '';
  useTitleOption(navigation, shownName);
  if (
    placeStore.state === 'error' &&
    detail?.id === featureId &&
    shownName === '' &&
    featureId !== undefined
  ) {
    return (
      <PlaceUnavailable
        notFound={placeStore.notFound}
        onRetry={() => feature && void placeStore.setPlaceIncomplete(feature)}
        onBack={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('App'))}
      />
    );
  }
  if (!detail || detail.id !== featureId) return <View style={styles.screen} />;

  const record = detail as Partial<PlaceDetail>;
  const category = categoryOfDetail(detail, (id) => categoriesStore.getCategoryById(id));
  const [longitude, latitude] = record.point?.coordinates ?? [0, 0];
  const position = { latitude, longitude };
  // the user's edits that wait on the device are shown in place of the values they change
  const waiting = outboxStore.waitingChanges(detail.id);
  const name = nameWithWaitingEdits(String(detail.name ?? ''), waiting);

  const showOnMap = () =>
    navigation.navigate('DetailMapScreen', {
      name,
      coordinates: position,
      color: category?.color,
      icon: category?.icon,
    });

  const deletePlace = async () => {
    setDeleteState('pending');
    try {
      await myPlacesStore.removePlace(detail.id);
    } catch {
      setDeleteState('error');
      services.toast.show(translate.get('detail_delete_failed'), 'error');
      return;
    }
    // the place is gone: the map's places are brought up to date, and the screen leaves either way
    await placesStore.fetchPlaces(placesStore.activatedFilters, true).catch(() => undefined);
    setDeleteState('done');
    setDeleteVisible(false);
    navigation.goBack();
  };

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
          testID="place-detail"
        >
          <PlaceHeaderPhoto store={placeStore} category={category} scrollY={scrollY} />
          <DetailTitleBlock
            title={pickTranslatedText(category?.name, translate.getShortLanguageCode())}
            distance={getDistanceString(placeStore.distance)}
          />
          {placeStore.savedEarlier !== undefined && (
            <View style={styles.savedEarlier}>
              <WaitingMark icon="cloud-off-outline" text={translate.get('offline_saved_earlier')} />
            </View>
          )}
          <WaitingChanges placeId={detail.id} />
          <RatingBlock detailStore={placeStore} />
          <DetailActionsBar name={name} position={position} onShowOnMap={showOnMap} placeId={detail.id} />
          <View style={styles.attributes}>
            {withWaitingEdits(record.attributes_values ?? [], waiting).map((value, index) => (
              <AttributeValueRow key={`${value.attribute?.id ?? 'x'}-${index}`} attribute={value} />
            ))}
          </View>
          <RulesBlock />
          <DetailSeparator />
          <NearbyServices store={placeStore} onShowOnMap={showOnMap} />
          <DetailSection title={translate.get('detail_add_photo_title')}>
            <PhotoSection galleryStore={placeStore.galleryStore} recordId={detail.id} />
          </DetailSection>
          <DetailSection title={translate.get('detail_comment_section_title')} noBorder>
            <CommentSection detailStore={placeStore} />
          </DetailSection>
          <DetailFooter />
        </Animated.ScrollView>
      </KeyboardAvoidingArea>

      <DetailTopBar
        title={name}
        scrollY={scrollY}
        onBack={() => navigation.goBack()}
        onEdit={
          placeStore.canEdit && isPlaceDetail(detail)
            ? () => navigation.navigate('AddPlaceScreen', { mode: 'edit', placeStore, place: detail })
            : undefined
        }
        onDelete={placeStore.canEdit ? () => setDeleteVisible(true) : undefined}
      />

      <ConfirmModal
        isVisible={deleteVisible}
        closeModal={() => setDeleteVisible(false)}
        state={deleteState}
        confirmFunction={() => void deletePlace()}
        translationPrefix="detail_delete_modal"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.themeColors.detailBackgroundColor },
  fill: { flex: 1 },
  savedEarlier: { paddingHorizontal: appStylesValues.screenPaddingHorizontal },
  scroll: { flex: 1, backgroundColor: appStylesValues.themeColors.detailBackgroundColor },
  content: { backgroundColor: appStylesValues.screenBackgroundColor },
  attributes: { paddingTop: 20 },
});
