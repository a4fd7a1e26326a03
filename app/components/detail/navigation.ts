/*
 * Opens the gallery screen through the caller's navigation, passing the parameters on unchanged.
 */
import type { AppNavigation } from '../../navigation/navigationTypes';
import type { GalleryScreenParams } from '../../navigation/routes';

export function openGallery(navigation: AppNavigation, params: GalleryScreenParams): void {
  navigation.navigate('GalleryScreen', params);
}
