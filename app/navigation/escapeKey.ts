import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';

/** The screens laid over the app as a whole that a browser user expects Escape to close. */
const CLOSED_BY_ESCAPE: ReadonlySet<keyof RootStackParamList> = new Set(['FiltersModal', 'GalleryScreen']);

/** Escape on the page: closes the filters or the gallery when one of them is in view. */
export function closeOverlayOnEscape(): void {
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState();
  const top = root?.routes[root.index];
  if (top && CLOSED_BY_ESCAPE.has(top.name as keyof RootStackParamList) && navigationRef.canGoBack()) {
    navigationRef.goBack();
  }
}
