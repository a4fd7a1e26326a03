import { type RouteProp, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { type GalleryParams, useDetailNavigation } from '../../components/detail/navigation';
import { ErrorBoundary } from '../../components/ErrorBoundary';
import { translate } from '../../translations/translate';
import { firstPage } from './galleryMath';
import { GalleryPager } from './GalleryPager';

/** The photos of a detail full-screen on black, starting at the one that was tapped. */
export function GalleryScreen() {
  const navigation = useDetailNavigation();
  const route = useRoute<RouteProp<{ GalleryScreen: Partial<GalleryParams> }, 'GalleryScreen'>>();
  const urls = Array.isArray(route.params?.multipleImagesUrl) ? route.params.multipleImagesUrl : [];

  useLayoutEffect(() => {
    navigation.setOptions({ headerTransparent: true });
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <ErrorBoundary name="gallery">
        <GalleryPager
          urls={urls}
          initialIndex={firstPage(route.params?.selectedPhotoIndex, urls.length)}
          label={translate.get('detail_add_photo_title')}
        />
      </ErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
});
