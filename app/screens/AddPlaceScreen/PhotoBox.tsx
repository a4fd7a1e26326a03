import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../components/AppText';
import { useStores } from '../../components/StoresProvider';
import type { PlaceImage } from '../../services/api/types';
import { imagePicker } from '../../services/imagePickerService';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';

/** The picture an edited place already has, if it is a photo and not the placeholder. */
export function existingPhotoOf(image: PlaceImage | null | undefined): string | undefined {
  if (!image || image.is_dummy) return undefined;
  const sizes = image.image ?? {};
  return sizes.large || sizes.medium || sizes.hd_plus || undefined;
}

/**
 * The photo of the place: the first picked photo, else the photo an edited place has (which a picked one
 * replaces), or a camera for adding one. A tap opens the photo library; the picked photos wait in the new
 * place store until the place is saved.
 */
export const PhotoBox = observer(function PhotoBox({ existingPhoto }: { existingPhoto?: string }) {
  const { newPlaceStore, services } = useStores();
  const first = newPlaceStore.photoResponse[0];
  const shown = first?.uri ?? existingPhoto;

  const pick = async () => {
    const result = await imagePicker.launchImageLibrary();
    if (result.errorCode) return;
    // neither an error nor assets is the user closing the library: nothing to say about that
    if (!result.assets) return;
    if (result.assets.length === 0) {
      services.toast.show(translate.get('add_place_photo_failed'), 'error');
      return;
    }
    newPlaceStore.setPhotoResponse(result.assets);
  };

  return (
    <>
      <AppText style={styles.title}>{translate.get('add_place_photo_title')}</AppText>
      <Pressable
        onPress={() => void pick()}
        style={styles.box}
        accessibilityRole="button"
        accessibilityLabel={translate.get(shown ? 'add_place_photo_change' : 'add_place_photo')}
        testID="add-place-photo"
      >
        {shown ? (
          <>
            <Image
              source={{ uri: shown }}
              style={styles.photo}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
            <MaterialIcons
              name="add-a-photo"
              size={22}
              color={appStylesValues.themeColors.onColorContentColor}
              style={styles.changeBadge}
            />
          </>
        ) : (
          <MaterialIcons name="add-a-photo" size={48} color={appStylesValues.secondaryFontColor} />
        )}
      </Pressable>
    </>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: 14, marginTop: 24, marginBottom: 8, color: appStylesValues.defaultFontColor },
  box: {
    height: 200,
    borderRadius: 16,
    backgroundColor: appStylesValues.themeColors.photoBoxColor,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: '100%', height: '100%' },
  // says over the photo that a tap changes it
  changeBadge: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    padding: 8,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: appStylesValues.themeColors.topBarDiscColor,
  },
});
