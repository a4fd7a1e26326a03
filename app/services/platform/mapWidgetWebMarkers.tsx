// The web map's child elements: markers (DOM content placed at a coordinate), lines, tile overlays and the
// device's position dot.
import type { Marker } from 'maplibre-gl';
import {
  memo,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
// @ts-expect-error the installed react-dom ships without type declarations
import { createPortal as untypedCreatePortal } from 'react-dom';

import { appStylesValues } from '../../theme/values';
import type { LatLng, MapLineProps, MapMarkerProps, MapTileOverlayProps } from './mapWidgetTypes';
import { MapContext } from './mapWidgetWebController';

const createPortal = untypedCreatePortal as (children: ReactNode, container: Element) => ReactElement;

/** A press that moved more than this many pixels was a drag of the map, not a tap on the marker. */
const TAP_SLOP_PX = 6;

/**
 * Marker content stands on a zero-size element at the coordinate; the content box is moved so that its
 * anchor point (fractions of its own size) meets the coordinate.
 */
export const MapWidgetMarker = memo(function MapWidgetMarker(props: MapMarkerProps) {
  const controller = useContext(MapContext);
  const [element] = useState(() => {
    const div = document.createElement('div');
    div.className = 'app-map-marker';
    return div;
  });
  const latest = useRef(props);
  latest.current = props;
  const marker = useRef<Marker | null>(null);
  const press = useRef<{ x: number; y: number } | null>(null);
  const { latitude, longitude } = props.coordinate;

  // added while the draw is committed, so that a new marker shows in the very next frame
  useLayoutEffect(() => {
    if (!controller) return;
    const created = new controller.lib.Marker({ element, anchor: 'top-left' })
      .setLngLat([latest.current.coordinate.longitude, latest.current.coordinate.latitude])
      .addTo(controller.map);
    marker.current = created;
    return () => {
      created.remove();
      marker.current = null;
    };
  }, [controller, element]);

  useEffect(() => {
    marker.current?.setLngLat([longitude, latitude]);
  }, [latitude, longitude]);

  useEffect(() => {
    element.style.zIndex = String(props.zIndex ?? 0);
  }, [element, props.zIndex]);

  const pressable = !!props.onPress;
  const anchor = props.anchor ?? { x: 0.5, y: 0.5 };
  // As on an Android phone, the anchor alone places the content; the vertical offset is for maps that
  // centre a marker's content on its point instead (iOS).
  const shift = `translate(${-anchor.x * 100}%, ${-anchor.y * 100}%)`;
  return createPortal(
    <div
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        transform: shift,
        cursor: pressable ? 'pointer' : undefined,
      }}
      role={pressable ? 'button' : undefined}
      tabIndex={pressable ? 0 : undefined}
      aria-label={props.accessibilityLabel}
      data-marker-id={props.identifier}
      data-testid={props.testID}
      onPointerDown={(event) => {
        press.current = { x: event.clientX, y: event.clientY };
      }}
      onClick={(event) => {
        event.stopPropagation();
        const start = press.current;
        press.current = null;
        // a press that moved was a drag of the map, not a tap
        const moved = start ? Math.hypot(event.clientX - start.x, event.clientY - start.y) : 0;
        if (moved <= TAP_SLOP_PX) latest.current.onPress?.();
      }}
      onKeyDown={(event) => {
        if (!pressable || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        latest.current.onPress?.();
      }}
    >
      {props.children}
    </div>,
    element,
  );
});

export function MapWidgetLine(props: MapLineProps) {
  const controller = useContext(MapContext);
  const [id] = useState(() => controller?.newId() ?? 0);
  useEffect(() => {
    controller?.setLine(id, props);
  });
  useEffect(() => () => controller?.removeLine(id), [controller, id]);
  return null;
}

export function MapWidgetTileOverlay(props: MapTileOverlayProps) {
  const controller = useContext(MapContext);
  const [id] = useState(() => controller?.newId() ?? 0);
  const { urlTemplate, minimumZ, maximumZ, zIndex = 0 } = props;
  useEffect(() => {
    controller?.setOverlay(id, { urlTemplate, minimumZ, maximumZ, zIndex });
  }, [controller, id, urlTemplate, minimumZ, maximumZ, zIndex]);
  useEffect(() => () => controller?.setOverlay(id, null), [controller, id]);
  return null;
}

/**
 * The device's position as a dot, shown only where the page may read it: the map never asks for the
 * permission itself (the location button does). It follows the permission, so the dot appears as soon as
 * the user allows the location and goes when it is taken back.
 */
export function UserLocationDot({ title }: { title?: string }) {
  const [position, setPosition] = useState<LatLng | null>(null);
  useEffect(() => {
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geolocation || !navigator.permissions?.query) return;
    let watch: number | undefined;
    let cancelled = false;
    let permission: PermissionStatus | undefined;
    const follow = () => {
      if (cancelled || !permission) return;
      if (permission.state === 'granted' && watch === undefined) {
        watch = geolocation.watchPosition(
          (fix) => setPosition({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
          () => undefined,
          { enableHighAccuracy: false, maximumAge: 60_000 },
        );
      } else if (permission.state !== 'granted' && watch !== undefined) {
        geolocation.clearWatch(watch);
        watch = undefined;
        setPosition(null);
      }
    };
    navigator.permissions
      .query({ name: 'geolocation' })
      .then((status) => {
        permission = status;
        status.addEventListener('change', follow);
        follow();
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
      permission?.removeEventListener('change', follow);
      if (watch !== undefined) geolocation.clearWatch(watch);
    };
  }, []);
  if (!position) return null;
  return (
    <MapWidgetMarker identifier="userLocation" coordinate={position} anchor={{ x: 0.5, y: 0.5 }} zIndex={30}>
      <div title={title} aria-label={title} style={userDotStyle} />
    </MapWidgetMarker>
  );
}

const userDotStyle = {
  width: 16,
  height: 16,
  borderRadius: 8,
  background: appStylesValues.themeColors.userLocationDotColor,
  border: `3px solid ${appStylesValues.themeColors.onColorContentColor}`,
  boxShadow: `0 0 4px ${appStylesValues.themeColors.userLocationShadowColor}`,
  boxSizing: 'border-box',
} as const;
