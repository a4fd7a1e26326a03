// Records exchanged with the map platform's backend. Only the fields the client reads are typed; the backend
// may send more, and records are kept as received.

export type Kind = 'pois' | 'routes';

/** A text in several languages; the client reads `en`. */
export interface TranslatedText {
  en?: string;
  cs?: string;
  [language: string]: string | undefined;
}

export interface GeoPoint {
  type: 'Point';
  coordinates: [number, number];
}

export interface GeoLineString {
  type: 'LineString';
  coordinates: [number, number][];
}

export interface FeatureCollection<F> {
  type: 'FeatureCollection';
  features: F[];
}

export interface MapRecord {
  id?: number;
  slug: string;
  name?: string;
  center: GeoPoint;
  zoom: number;
  enabled_auto_publish_pois: boolean;
}

export interface Category {
  id: number;
  name: TranslatedText;
  color: string;
  icon: string;
  attributes: number[];
}

export interface AttributeSettings {
  choices?: Record<string, TranslatedText>;
  ordering?: string[];
}

export type AttributeType = 'select' | 'multiple_select' | 'datetime' | 'video' | string;

export interface AttributeDefinition {
  id: number;
  name: TranslatedText;
  attribute_type: AttributeType;
  settings: AttributeSettings;
  is_required?: boolean;
  can_edit?: boolean;
  permission?: string;
  icon?: string;
  suffix?: string;
}

export interface VideoValue {
  youtube: string;
}

export type AttributeValueContent = string | string[] | VideoValue | null;

export interface AttributeValue {
  attribute: AttributeDefinition;
  value: AttributeValueContent;
  value_html?: string;
}

export interface PlaceProperties {
  id: number;
  name: string;
  slug: string;
  category: number | string;
  color?: string;
  icon?: string;
  category_name?: TranslatedText;
  [extra: string]: unknown;
}

export interface PlaceFeature {
  type: 'Feature';
  geometry: GeoPoint;
  properties: PlaceProperties;
  // written by the client onto the shared record
  category?: Category | null;
  mapKey?: string;
  isFavorite?: boolean;
  distance?: number;
}

export interface RouteFeature {
  type: 'Feature';
  geometry: GeoLineString;
  properties: PlaceProperties;
  latLngCoordinates?: { latitude: number; longitude: number }[];
  distance?: number;
  category?: Category | null;
  mapKey?: string;
}

export interface ImageSizes {
  hd_plus?: string;
  large?: string;
  medium?: string;
  tiny?: string;
  small?: string;
  [size: string]: string | undefined;
}

export interface PlaceImage {
  id: number | null;
  is_dummy: boolean;
  image: ImageSizes;
}

export interface Rating {
  average: number | null;
  count: number;
}

export interface PersonName {
  id?: number;
  first_name: string;
  last_name: string;
  image?: ImageSizes | null;
}

export interface PlaceDetail {
  id: number;
  name: string;
  slug: string;
  point: GeoPoint;
  category: Category;
  attributes_values: AttributeValue[];
  image: PlaceImage;
  creator: PersonName | null;
  created: string;
  perms: { can_edit: boolean };
  rating: Rating;
}

export interface RouteDetail extends Omit<PlaceDetail, 'point'> {
  line_string: GeoLineString;
}

export interface SecondaryPlaceDetail {
  id: number;
  name: string;
  point: GeoPoint;
  attributes_values: AttributeValue[];
  [extra: string]: unknown;
}

export interface Photo {
  id: number;
  image: ImageSizes;
  perms: { can_delete: boolean };
  is_dummy: boolean;
}

export interface UserRating {
  id: number;
  value: number;
}

export interface Comment {
  id: number;
  text: string;
  created: string;
  creator: PersonName;
}

export interface ContentReport {
  reason: string;
  content: string;
  type: string;
  link?: string;
}

/** A page that the map's administrators publish for the phone app. */
export interface AboutPage {
  /** Title in the list and on the page's screen. */
  name: string;
  /** Unique key of the page. */
  slug: string;
  /** "html": shown inside the app; "link": an outside address. Other kinds are listed but do nothing. */
  page_type: 'html' | 'link' | (string & {});
  /** The page's HTML, or for a link the address to open. */
  text: string;
  /** Address of the row icon of an "html" page. */
  icon: string;
}

export interface SearchLocation {
  place_id: string | number;
  description: string;
  [extra: string]: unknown;
}

export interface SearchResults {
  results: {
    places: SearchLocation[];
    pois: PlaceFeature[] | Record<string, unknown>[];
  };
}

export interface LatLngLiteral {
  lat: number | string;
  lng: number | string;
}

/** A town of the backend's gazetteer. */
export interface Town {
  id: string;
  name: string;
  lat: number;
  lng: number;
  population: number;
}

export interface SearchResultDetail {
  description: string;
  place_id: string | number;
  location: LatLngLiteral;
  viewport: { northeast: LatLngLiteral; southwest: LatLngLiteral };
}

export interface FeedPage {
  result_list: Record<string, unknown>[];
  pinned_posts: Record<string, unknown>[];
  next_page_params: Record<string, unknown> | null;
}

export interface User {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  gender?: string | null;
  lang?: string | null;
  date_of_birth?: string | null;
  image?: { small: string; big: string } | null;
  [extra: string]: unknown;
}

export interface LoginResponse {
  auth_token: string;
  [extra: string]: unknown;
}

export interface SocialSignUpResponse {
  token: string;
  [extra: string]: unknown;
}

/** Attribute filter: a choice key, a list of choice keys or a text. */
export interface AttributeFilter {
  id: number;
  value: string | number | (string | number)[];
}

/** Values of the place editor (`lat`/`lng` as the editor's texts). */
export interface PlaceWriteValues {
  lat: string | number;
  lng: string | number;
  name: string;
  category: number | string;
  anonym_name?: string;
  anonym_email?: string;
}

export interface PlaceWriteBody {
  point: GeoPoint;
  name: string;
  category: number;
  anonym_name?: string;
  anonym_email?: string;
}

export interface AttributeValueWrite {
  attribute_id: number;
  lang: 'en';
  value: string | string[];
}

export interface AddPoiResponse {
  key: string;
  id: number;
  name: string;
  [extra: string]: unknown;
}

export interface PatchPoiResponse {
  id: number;
  attributes_values: AttributeValue[];
  [extra: string]: unknown;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Bounds {
  northEast: LatLng;
  southWest: LatLng;
}

export interface SecondaryPlacesParams {
  center: string;
  limit: number;
  categories: number | string;
  attrs?: string;
}
