/*
 * Fills two lists of the same look from two stores. Each list is an observer that reads its
 * store's places while rendering, so a change in the store redraws the list that read it. The
 * exported screens wrap each list in an error boundary of its own.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { withErrorBoundary } from '../../components/ErrorBoundary';
import { useStores } from '../../components/StoresProvider';
import { translate } from '../../translations/translate';
import { CollectionScreen } from './CollectionScreen';
import { WaitingPlaces } from './WaitingPlaces';

const FavoritesList = observer(function FavoritesList() {
  const { favoritePlacesStore } = useStores();
  return (
    <CollectionScreen
      places={favoritePlacesStore.places}
      favoriteBadge
      empty={{
        icon: 'heart-o',
        title: translate.get('favorites_list_empty_title'),
        subtitle: translate.get('favorites_list_empty_subtitle'),
      }}
      accessibilityLabel={translate.get('favorites_top_bar_favorites')}
    />
  );
});

/**
 * Waiting places come from the outbox and not from myPlacesStore, so they get a block of their own
 * above the list. The flex of 1 gives both together the full height.
 */
const MyPlacesList = observer(function MyPlacesList() {
  const { myPlacesStore } = useStores();
  return (
    <View style={{ flex: 1 }}>
      <WaitingPlaces />
      <CollectionScreen
        places={myPlacesStore.places}
        favoriteBadge={false}
        empty={{
          icon: 'map-marked-alt',
          title: translate.get('my_places_list_empty_title'),
          subtitle: translate.get('my_places_list_empty_subtitle'),
        }}
        accessibilityLabel={translate.get('favorites_top_bar_my_places')}
      />
    </View>
  );
});

/** The user's favourite places. */
export const FavoritesScreen = withErrorBoundary('favorites', FavoritesList);

/** The places that the user added to this map. */
export const MyPlacesScreen = withErrorBoundary('myPlaces', MyPlacesList);
