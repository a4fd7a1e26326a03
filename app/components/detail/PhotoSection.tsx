/*
 * Renders a gallery store's photos as a horizontal strip and starts the actions on them: adding,
 * opening and deleting. The strip is drawn straight from the store, and the component, being an
 * observer, follows the store's observable fields instead of keeping its own copy of the list.
 * Adding goes from a login check through a choice of source to the picker, whose result is passed
 * to the store. Deleting is parked in local state until the confirmation is answered, and only
 * then reaches the store.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppNavigation } from '../../navigation/navigationTypes';
import type { Photo } from '../../services/api/types';
import { imagePicker, type PickerResult } from '../../services/imagePickerService';
import { showAlert } from '../../services/platform/alert';
import type { GalleryStore } from '../../stores/galleryStore';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { AppText } from '../AppText';
import { ConfirmModal } from '../ConfirmModal';
import { IconButton } from '../IconButton';
import { useStores } from '../StoresProvider';
import { openGallery } from './navigation';

export interface PhotoSectionProps {
  galleryStore: GalleryStore;
  /** The place or route whose photos these are; nothing can be added before it is known. */
  recordId: number | undefined;
}

/**
 * Both flags are compared strictly: missing perms count as no permission, and a photo marked
 * is_dummy gets no bin even when can_delete is true. A photo with can_delete true and no is_dummy
 * field does get one.
 */
const canDelete = (photo: Photo) => photo.perms?.can_delete === true && photo.is_dummy !== true;

/**
 * The photos of a detail: adding one (for a logged-in user), the strip of photos that opens the gallery,
 * and deleting one's own photos after a confirmation.
 */
export const PhotoSection = observer(function PhotoSection({ galleryStore, recordId }: PhotoSectionProps) {
  const { userStore } = useStores();
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  // Serves both as the dialog's visibility and as its target: null means closed, a photo means
  // that this one is being asked about.
  const [awaitingDelete, setAwaitingDelete] = useState<Photo | null>(null);
  const photos = galleryStore.gallery;
  // Photos are squares of 28 % of the window's width. In a window 400 wide the side is 112, so
  // three photos with the padding and gaps end at 20 + 3 * 112 + 2 * 8 = 372, and a strip as wide
  // as the window shows the edge of a fourth, a hint that it scrolls.
  const side = 0.28 * width;

  // Passes on whatever the picker resolved with, unexamined; telling a picked photo from any other
  // outcome is left to the store. It uses the recordId of the render in which the add button was
  // tapped, so a later change of the prop does not redirect the upload. Without an id the result
  // is dropped.
  const upload = (result: PickerResult) => {
    if (recordId === undefined) return;
    void galleryStore.uploadPickedPhotos(result, recordId);
  };

  // A visitor who is not logged in is sent to the login and the action ends there: nothing here
  // resumes it, so the button has to be tapped again afterwards.
  const addPhoto = () => {
    if (!userStore.isLoggedIn) {
      navigation.navigate('LoginScreen');
      return;
    }
    // The dialog only offers the sources; the picker starts from the chosen button's handler. Both
    // sources end in upload, so its check of recordId covers them alike.
    showAlert(
      translate.get('add_photo_dialog_title'),
      undefined,
      [
        { text: translate.get('add_photo_dialog_cancel_option'), style: 'cancel' },
        {
          text: translate.get('add_photo_dialog_gallery_option'),
          onPress: () => void imagePicker.launchImageLibrary().then(upload),
        },
        {
          text: translate.get('add_photo_dialog_camera_option'),
          onPress: () => void imagePicker.launchCamera().then(upload),
        },
      ],
      { cancelable: true },
    );
  };

  // Clearing the state closes the dialog before the request is made, which is why the dialog's
  // state can stay at "done" throughout. The photo is still at hand because awaitingDelete keeps
  // its value within this render. Without a recordId the dialog just closes. The catch keeps a
  // refusal from becoming an unhandled rejection; no message is shown here.
  const confirmDelete = () => {
    const photo = awaitingDelete;
    setAwaitingDelete(null);
    // the photo leaves the strip at once and comes back if the backend refuses
    if (photo && recordId !== undefined)
      galleryStore.removePlacePhoto(photo.id, recordId).catch(() => undefined);
  };

  const addText = translate.get('detail_add_photo_text');
  // The spinner's modal depends on uploadState alone: it covers the section, the add button
  // included, until the store leaves 'pending'.
  return (
    <View>
      <Pressable
        onPress={addPhoto}
        style={styles.addRow}
        accessibilityRole="button"
        accessibilityLabel={addText}
      >
        <MaterialCommunityIcons name="camera-plus" size={24} color={appStylesValues.highlightColor} />
        <AppText style={styles.addText}>{addText}</AppText>
      </Pressable>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        testID="photo-strip"
      >
        {photos.map((photo, index) => {
          // Counted from 1 for the reader, while the gallery gets the index from 0. A photo
          // without an hd_plus address is passed as an empty string, not left out, so that
          // positions agree: with the second of three missing, the list is [a, '', c] and index 2
          // still means c. The bin lies beside the photo's Pressable, not inside it, so that a tap
          // on it does not open the gallery as well.
          const photoLabel = `${translate.get('detail_add_photo_title')} ${index + 1}`;
          return (
            <View key={photo.id} style={[styles.photo, { width: side, height: side }]}>
              <Pressable
                onPress={() =>
                  openGallery(navigation, {
                    multipleImagesUrl: photos.map((item) => item.image?.hd_plus ?? ''),
                    selectedPhotoIndex: index,
                  })
                }
                accessibilityRole="button"
                accessibilityLabel={photoLabel}
              >
                <Image
                  source={{ uri: photo.image?.medium }}
                  style={{ width: side, height: side }}
                  resizeMode="cover"
                />
              </Pressable>
              {canDelete(photo) && (
                <IconButton
                  // the photo's own name tells this bin from the comments' ones, which say "Delete" too
                  label={`${translate.get('detail_delete_image_modal_action_button')}: ${photoLabel}`}
                  onPress={() => setAwaitingDelete(photo)}
                  hitSlop={6}
                  style={styles.bin}
                >
                  <MaterialIcons
                    name="delete"
                    size={18}
                    color={appStylesValues.themeColors.onColorContentColor}
                  />
                </IconButton>
              )}
            </View>
          );
        })}
      </ScrollView>

      <ConfirmModal
        isVisible={awaitingDelete !== null}
        closeModal={() => setAwaitingDelete(null)}
        state="done"
        confirmFunction={confirmDelete}
        translationPrefix="detail_delete_image_modal"
      />

      <Modal transparent visible={galleryStore.uploadState === 'pending'} animationType="fade">
        <View
          style={styles.uploading}
          accessibilityRole="progressbar"
          accessibilityLabel={translate.get('upload_photo_uploading')}
        >
          <ActivityIndicator size="large" color={appStylesValues.themeColors.onColorContentColor} />
        </View>
      </Modal>
    </View>
  );
});

/**
 * The photo's box clips its content. The bin's hitSlop of 6 widens its 32 to a touch area of 44,
 * and its offsets of 8 and 12 keep that area within the box.
 */
const styles = StyleSheet.create({
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingVertical: 10,
  },
  addText: {
    marginLeft: 10,
    fontFamily: appStylesValues.boldFontFamily,
    fontWeight: 'bold',
    fontSize: 16,
    color: appStylesValues.highlightColor,
  },
  strip: { paddingLeft: 20, paddingRight: 12, paddingBottom: 16, gap: 8 },
  photo: {
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: appStylesValues.themeColors.photoPlaceholderColor,
  },
  bin: {
    position: 'absolute',
    top: 8,
    right: 12,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appStylesValues.themeColors.photoDeleteBadgeColor,
  },
  uploading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appStylesValues.themeColors.dimmerColor,
  },
});
