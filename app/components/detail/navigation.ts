import { useNavigation } from '@react-navigation/native';

/** Navigation by route name: a name is resolved in the nearest stack that has it. */
export interface DetailNavigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
  setOptions(options: object): void;
  canGoBack(): boolean;
}

export const useDetailNavigation = () => useNavigation<DetailNavigation>();

/** What the full-screen gallery shows. */
export interface GalleryParams {
  multipleImagesUrl: string[];
  selectedPhotoIndex: number;
  /** Whose photos to load when the gallery is opened by its web address, without the pictures. */
  photosOf?: { kind: 'place' | 'route'; id: number };
}

export function openGallery(navigation: DetailNavigation, params: GalleryParams): void {
  navigation.navigate('GalleryScreen', params);
}
