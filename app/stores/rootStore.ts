/*
 * Builds the app's stores in a fixed sequence and keeps them on one shared object. The constructor
 * hands that object to the stores while it is still being filled, so a store can keep the
 * reference but must not count on siblings that come after it. STORE_NAMES repeats the sequence of
 * 21 of the fields as data, and the StoreName type is derived from it. Adding, removing or moving
 * one of those stores therefore means changing the field, the constructor line and STORE_NAMES
 * together.
 */
import { AboutItemsStore } from './aboutItemsStore';
import { AttributeFiltersStore } from './attributeFiltersStore';
import { CategoriesStore } from './categoriesStore';
import { ClustersStore } from './clustersStore';
import { DraftsStore } from './draftsStore';
import { FavoritePlacesStore } from './favoritePlacesStore';
import { HeaderFilterStore } from './headerFilterStore';
import { KeptDetails } from './keptDetails';
import { MapFeedStore } from './mapFeedStore';
import { MapService } from './mapService';
import { MapStore } from './mapStore';
import { MyPlacesStore } from './myPlacesStore';
import { NearestPlacesStore } from './nearestPlacesStore';
import { NewPlaceStore } from './newPlaceStore';
import { OutboxStore } from './outboxStore';
import { PlacesStore } from './placesStore';
import { PlaceStore } from './placeStore';
import { RoutesStore } from './routesStore';
import { RouteStore } from './routeStore';
import { SearchStore } from './searchStore';
import { SecondaryMapPlacesStore } from './secondaryMapPlacesStore';
import { StartupState } from './startupState';
import type { StoreServices } from './storeServices';
import { UserLocationStore } from './userLocationStore';
import { UserStore } from './userStore';
import { WelcomeNavigationStore } from './welcomeNavigationStore';

/** Owns every store for the life of the process; each store reaches its siblings through it. */
export class RootStore {
  readonly services: StoreServices;

  // constructed in this order: a constructor may already start work that reads the earlier stores
  readonly mapStore: MapStore;
  readonly placesStore: PlacesStore;
  readonly categoriesStore: CategoriesStore;
  readonly userStore: UserStore;
  readonly placeStore: PlaceStore;
  readonly routesStore: RoutesStore;
  readonly clustersStore: ClustersStore;
  readonly nearestPlacesStore: NearestPlacesStore;
  readonly searchStore: SearchStore;
  readonly newPlaceStore: NewPlaceStore;
  readonly attributeFiltersStore: AttributeFiltersStore;
  readonly routeStore: RouteStore;
  readonly mapFeedStore: MapFeedStore;
  readonly userLocationStore: UserLocationStore;
  readonly welcomeNavigationStore: WelcomeNavigationStore;
  readonly myPlacesStore: MyPlacesStore;
  readonly favoritePlacesStore: FavoritePlacesStore;
  readonly headerFilterStore: HeaderFilterStore;
  readonly aboutItemsStore: AboutItemsStore;
  readonly secondaryMapPlacesStore: SecondaryMapPlacesStore;
  readonly secondaryMapCategoriesStore: CategoriesStore;

  /** The map data loader (not one of the stores). */
  readonly mapService: MapService;
  /** How far the start-up has got (not one of the stores). */
  readonly startup = new StartupState();
  /** What the user writes, kept on the device: forms being filled in, and writes waiting to be sent. */
  readonly draftsStore: DraftsStore;
  readonly outboxStore: OutboxStore;
  /** The place details opened last, for reading them again without a connection. */
  readonly keptDetails: KeptDetails;

  /**
   * `startup` is set by its field initializer, which runs before this body, so the stores built
   * below can already read it. The other fields are undefined until their line here has run,
   * although their types don't show it.
   */
  constructor(services: StoreServices) {
    // Comes first because the constructors below get the root or the services: one that read
    // `rootStore.services` while being built would otherwise find undefined.
    this.services = services;
    this.mapStore = new MapStore(this);
    this.placesStore = new PlacesStore(this);
    this.categoriesStore = new CategoriesStore(this);
    this.userStore = new UserStore(this);
    this.placeStore = new PlaceStore(this);
    this.routesStore = new RoutesStore(this);
    this.clustersStore = new ClustersStore(this);
    this.nearestPlacesStore = new NearestPlacesStore(this);
    this.searchStore = new SearchStore(this);
    this.newPlaceStore = new NewPlaceStore(this);
    this.attributeFiltersStore = new AttributeFiltersStore(this);
    // RouteStore uses `userLocationStore`, built two lines further down, in its `distance` getter.
    // That works because the getter reads the root when it is asked, not while the store is being
    // constructed.
    this.routeStore = new RouteStore(this);
    this.mapFeedStore = new MapFeedStore(this);
    this.userLocationStore = new UserLocationStore(this);
    this.welcomeNavigationStore = new WelcomeNavigationStore(this);
    this.myPlacesStore = new MyPlacesStore(this);
    this.favoritePlacesStore = new FavoritePlacesStore(this);
    this.headerFilterStore = new HeaderFilterStore(this);
    this.aboutItemsStore = new AboutItemsStore(this);
    this.secondaryMapPlacesStore = new SecondaryMapPlacesStore(this);
    // The same class as `categoriesStore`; the second argument makes this one take its `mapId`
    // from `secondaryMapId` in the config instead of `mapId`.
    this.secondaryMapCategoriesStore = new CategoriesStore(this, true);
    this.mapService = new MapService(this);
    // Takes the services instead of the root, so it gets no way to its sibling stores from here.
    this.keptDetails = new KeptDetails(services);
    this.draftsStore = new DraftsStore(this);
    this.outboxStore = new OutboxStore(this);
  }
}

/** The store fields in construction order. */
export const STORE_NAMES = [
  'mapStore',
  'placesStore',
  'categoriesStore',
  'userStore',
  'placeStore',
  'routesStore',
  'clustersStore',
  'nearestPlacesStore',
  'searchStore',
  'newPlaceStore',
  'attributeFiltersStore',
  'routeStore',
  'mapFeedStore',
  'userLocationStore',
  'welcomeNavigationStore',
  'myPlacesStore',
  'favoritePlacesStore',
  'headerFilterStore',
  'aboutItemsStore',
  'secondaryMapPlacesStore',
  'secondaryMapCategoriesStore',
] as const;

/**
 * A union of the literal names, which needs the `as const` above: without it this would be plain
 * `string`. `mapService`, `startup`, `keptDetails`, `draftsStore` and `outboxStore` are not part
 * of it.
 */
export type StoreName = (typeof STORE_NAMES)[number];
