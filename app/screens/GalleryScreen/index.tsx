/*
 * Shows photos from one of two sources: a list of addresses handed over in the route's parameters,
 * or the gallery of a place or route that is fetched by its id. Both end up in one list, and its
 * length together with the load state picks what is drawn: a spinner, a message or the pager.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { ErrorBoundary } from '../../components/ErrorBoundary';
import { useStores } from '../../components/StoresProvider';
import { useStartupSettled } from '../../components/useStartupSettled';
import type { RootStackScreenProps } from '../../navigation/navigationTypes';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { firstPage } from './galleryMath';
import { GalleryPager } from './GalleryPager';

/** The photos of a detail full-screen on black, starting at the one that was tapped. */
export const GalleryScreen = observer(function GalleryScreen({
  navigation,
  route,
}: RootStackScreenProps<'GalleryScreen'>) {
  const { placeStore, routeStore } = useStores();
  // A handed list wins even when it is empty: the id is then ignored, nothing is fetched and the
  // empty message appears at once.
  const handed = Array.isArray(route.params?.multipleImagesUrl) ? route.params.multipleImagesUrl : null;
  const photosKind = handed ? undefined : route.params?.photosOf?.kind;
  const photosId = handed ? undefined : route.params?.photosOf?.id;
  // Null means no answer yet, while an empty array means the load ended without photos; the
  // spinner depends on that difference.
  const [loaded, setLoaded] = useState<string[] | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const urls = handed ?? loaded ?? [];

  // opened by its address, the gallery has only the detail's id: the detail's photos are loaded here, from
  // the backend that the start-up applies
  const startingUp = !useStartupSettled();
  // Waits for the start-up, then runs again when the kind or the id changes. Each run has its own
  // active flag, so an answer arriving after its run was cleaned up changes no state.
  useEffect(() => {
    if (photosId === undefined || startingUp) return;
    let active = true;
    const detailStore = photosKind === 'route' ? routeStore : placeStore;
    const { galleryStore } = detailStore;
    void galleryStore.fetchPlaceGallery(photosId).then((photos) => {
      if (!active) return;
      // without an answer, the photos of the detail kept on the device, if any
      const shown = photos ?? galleryStore.gallery;
      // Only no answer and nothing kept counts as a failure; an answer with no photos gives the
      // plain empty message.
      setLoadFailed(photos === undefined && shown.length === 0);
      // A photo without this picture still takes a place in the list, so selectedPhotoIndex keeps
      // pointing at the same photo.
      setLoaded(shown.map((photo) => photo.image?.hd_plus ?? ''));
    });
    return () => {
      active = false;
    };
  }, [photosKind, photosId, placeStore, routeStore, startingUp]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTransparent: true });
  }, [navigation]);

  // Waiting for the start-up counts as loading too, since loaded is still null then.
  const loading = urls.length === 0 && photosId !== undefined && loaded === null;
  let empty: string | null = null;
  if (urls.length === 0 && !loading) {
    empty = translate.get(loadFailed ? 'gallery_load_error' : 'gallery_empty');
  }

  // Keying the pager by the number of photos remounts it when that changes, so the first page is
  // worked out anew. An index of 7 with 3 photos is clamped to 2, the last page.
  return (
    <View style={styles.screen}>
      <ErrorBoundary name="gallery">
        {loading ? (
          <View style={styles.message}>
            <ActivityIndicator
              size="large"
              color={appStylesValues.themeColors.onColorContentColor}
              accessibilityLabel={translate.get('gallery_loading')}
            />
          </View>
        ) : empty !== null ? (
          // no pages to count: "1 / 0" would name a picture that is not there
          <View style={styles.message}>
            <AppText style={styles.messageText} role="status">
              {empty}
            </AppText>
          </View>
        ) : (
          <GalleryPager
            key={urls.length}
            urls={urls}
            initialIndex={firstPage(route.params?.selectedPhotoIndex, urls.length)}
            label={translate.get('detail_add_photo_title')}
          />
        )}
      </ErrorBoundary>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.themeColors.galleryBackgroundColor },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  messageText: { color: appStylesValues.themeColors.onColorContentColor, fontSize: 16, textAlign: 'center' },
});
