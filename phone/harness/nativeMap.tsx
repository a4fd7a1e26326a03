// The native map view of react-native-maps on Android, as the library's JavaScript sees it: a view that
// reports itself ready, reports its region once laid out and after each camera command, and takes the
// library's commands (animateToRegion, …). The library's own MapView, Marker and Polyline run on top of it.
import { forwardRef, type ReactNode, type Ref, useCallback, useEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import { device, type Region } from './device';

type RegionEvent = { nativeEvent: { region: Region; isGesture: boolean } };

interface NativeMapProps extends ViewProps {
  initialRegion?: Region;
  region?: Region;
  onMapReady?: (event: { nativeEvent: object }) => void;
  onRegionChangeComplete?: (event: RegionEvent) => void;
  children?: ReactNode;
}

/** The camera of each native map view on screen, by its host view (what the library's commands name). */
const cameras = new WeakMap<object, (region: Region) => void>();

/** Android lays the view out, tells that the map is ready, then reports where the camera stands. */
const NativeMapView = forwardRef<View, NativeMapProps>(function RNMapsMapView(props, ref) {
  const latest = useRef(props);
  latest.current = props;
  const report = (region: Region, isGesture = false) => {
    device.map.region = region;
    latest.current.onRegionChangeComplete?.({ nativeEvent: { region, isGesture } });
  };
  const hostRef = useCallback(
    (host: View | null) => {
      if (host) cameras.set(host, (region) => report(region));
      if (typeof ref === 'function') ref(host);
      else if (ref) (ref as { current: View | null }).current = host;
    },
    [ref],
  );
  useEffect(() => {
    const timer = setTimeout(() => {
      latest.current.onMapReady?.({ nativeEvent: {} });
      const start = latest.current.region ?? latest.current.initialRegion;
      if (start) report(start);
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  // a controlled region moves the camera too
  const { region } = props;
  useEffect(() => {
    if (region) report(region);
  }, [region?.latitude, region?.longitude, region?.latitudeDelta, region?.longitudeDelta]);
  return <View {...props} ref={hostRef as Ref<View>} />;
});

/** What `jest.mock` puts in place of react-native-maps' codegen'd map view module. */
export function nativeMapViewModule() {
  const animateToRegion = (view: object | null, regionJSON: string, duration: number) => {
    const region = JSON.parse(regionJSON) as Region;
    device.map.animations.push({ region, duration });
    // the camera arrives when the animation has run
    setTimeout(() => (view ? cameras.get(view)?.(region) : undefined), duration);
  };
  const Commands = {
    animateToRegion,
    setCamera: () => undefined,
    animateCamera: () => undefined,
    fitToElements: () => undefined,
    fitToSuppliedMarkers: () => undefined,
    fitToCoordinates: () => undefined,
    setIndoorActiveLevelIndex: () => undefined,
  };
  return { __esModule: true, default: NativeMapView, Commands };
}
