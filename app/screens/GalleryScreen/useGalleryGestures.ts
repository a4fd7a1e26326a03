/*
 * Turns touches, mouse drags and wheel steps into a page index, a zoom and a pan. One PanResponder
 * serves the pager's whole life, so its handlers read the current values from the live ref instead
 * of from a draw's variables. setZoom and goTo are the two ways to change the picture: each
 * updates live first and then moves the animated values. The row's position is the sum of pageX,
 * where the page rests, and dragX, the finger's offset.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  type View,
} from 'react-native';

import {
  clamp,
  DOUBLE_TAP_SCALE,
  MIN_SCALE,
  PAGE_GAP,
  pageAfterSwipe,
  panLimit,
  pinchScale,
  wheelScale,
} from './galleryMath';
import { useWheelZoom } from './wheelZoom';

const DOUBLE_TAP_MS = 300;
/**
 * Movement in points below which a release counts as a tap, tested on each axis separately.
 */
const TAP_SLOP = 6;

type Touch = { pageX: number; pageY: number };

/**
 * Anything but an array counts as no touches, which sends a move down the one-finger path.
 */
function touchesOf(event: GestureResponderEvent): Touch[] {
  const touches = event.nativeEvent?.touches as unknown as Touch[] | undefined;
  return Array.isArray(touches) ? touches : [];
}

/**
 * Needs at least two touches; the callers check the length first.
 */
const distanceOf = ([a, b]: Touch[]) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

/**
 * Plain numbers beside the animated values, so handlers can calculate with them synchronously.
 */
interface PagerState {
  index: number;
  size: { width: number; height: number };
  count: number;
  scale: number;
  panX: number;
  panY: number;
}

interface PagerControls {
  /** The pager's latest state, read by the handlers that outlive each draw. */
  live: { current: PagerState };
  /**
   * Offset of the drag under way, added to the resting page position and sprung back to 0 by goTo.
   */
  dragX: Animated.Value;
  setZoom(next: number, x?: number, y?: number, animated?: boolean): void;
  goTo(next: number): void;
}

/** Touches and mouse drags: a pinch zooms, a drag pans a zoomed picture or turns the page, taps zoom. */
function createPagerResponder({ live, dragX, setZoom, goTo }: PagerControls) {
  // Values noted when a gesture begins, because a pinch and a pan are calculated from the start
  // and not from the previous move. lastTap outlives the gesture so that two taps can be paired.
  const gesture = {
    startScale: 1,
    startDistance: 0,
    startPanX: 0,
    startPanY: 0,
    pinching: false,
    lastTap: 0,
  };
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refuses to hand a running gesture to another responder that asks for it.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event) => {
      const touches = touchesOf(event);
      gesture.startScale = live.current.scale;
      gesture.startPanX = live.current.panX;
      gesture.startPanY = live.current.panY;
      gesture.pinching = touches.length >= 2;
      gesture.startDistance = touches.length >= 2 ? distanceOf(touches) : 0;
    },
    onPanResponderMove: (event, state: PanResponderGestureState) => {
      const touches = touchesOf(event);
      if (touches.length >= 2) {
        // A second finger landing mid-gesture brings no new grant, so the pinch takes its starting
        // distance and scale here. Fingers 100 apart at scale 1 that spread to 200 then give scale
        // 2.
        if (!gesture.pinching) {
          gesture.pinching = true;
          gesture.startDistance = distanceOf(touches);
          gesture.startScale = live.current.scale;
        }
        const next = pinchScale(gesture.startScale, gesture.startDistance, distanceOf(touches));
        // Passing the present pan lets setZoom pull it inside the new limit: at width 400, a pan
        // of 200 at scale 2 shrinks to 100 at scale 1.5.
        setZoom(next, live.current.panX, live.current.panY);
        return;
      }
      // After a pinch the finger that remains does nothing until release; its movement would
      // otherwise make the picture jump.
      if (gesture.pinching) return;
      if (live.current.scale > MIN_SCALE) {
        // state.dx is the total since the gesture began, so it is added to the starting pan;
        // adding it to the present pan would count it repeatedly.
        setZoom(live.current.scale, gesture.startPanX + state.dx, gesture.startPanY + state.dy);
        return;
      }
      // a little resistance past the first and the last page
      const { index: at, count } = live.current;
      // Past the edge the row follows at a third of the distance: a drag of 90 moves it 30.
      const atEdge = (at === 0 && state.dx > 0) || (at === count - 1 && state.dx < 0);
      dragX.setValue(atEdge ? state.dx / 3 : state.dx);
    },
    onPanResponderRelease: (_event, state) => {
      const wasPinching = gesture.pinching;
      gesture.pinching = false;
      const isTap = Math.abs(state.dx) < TAP_SLOP && Math.abs(state.dy) < TAP_SLOP && !wasPinching;
      if (isTap) {
        const now = Date.now();
        // Two taps less than 300 ms apart toggle the zoom. Resetting lastTap to 0 makes a third
        // quick tap start a new pair instead of toggling again.
        if (now - gesture.lastTap < DOUBLE_TAP_MS) {
          gesture.lastTap = 0;
          setZoom(live.current.scale > MIN_SCALE ? MIN_SCALE : DOUBLE_TAP_SCALE, 0, 0, true);
        } else {
          gesture.lastTap = now;
        }
        return;
      }
      if (wasPinching || live.current.scale > MIN_SCALE) {
        // A scale just above 1, such as 1.03, snaps back to 1; otherwise the next drag would pan
        // the picture instead of turning the page.
        if (live.current.scale < 1.05) setZoom(MIN_SCALE, 0, 0, true);
        return;
      }
      goTo(
        pageAfterSwipe(live.current.index, live.current.count, state.dx, state.vx, live.current.size.width),
      );
    },
    onPanResponderTerminate: () => {
      gesture.pinching = false;
      // A gesture taken away springs the row back to its current page and keeps the zoom, as the
      // index does not change.
      goTo(live.current.index);
    },
  });
}

/**
 * The gallery's gestures: a swipe turns the page, a pinch, a double tap (or click) or the mouse wheel zooms
 * the picture shown, and a zoomed picture can be moved about. Gives the pager what it draws with.
 */
export function useGalleryGestures(count: number, initialIndex: number) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [index, setIndex] = useState(initialIndex);
  const container = useRef<View>(null);

  const pageX = useRef(new Animated.Value(0)).current;
  const dragX = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(1)).current;
  const panX = useRef(new Animated.Value(0)).current;
  const panY = useRef(new Animated.Value(0)).current;

  // the gesture handlers live as long as the pager and read the latest values from here
  const live = useRef<PagerState>({ index, size, count, scale: 1, panX: 0, panY: 0 });
  // Refreshed on each draw, so the long-lived handlers see the newest index, size and count.
  live.current.index = index;
  live.current.size = size;
  live.current.count = count;

  const step = size.width + PAGE_GAP;

  // a new layout moves the row at once; page turns animate it
  useEffect(() => {
    // Reads the index from live and leaves it out of the dependencies, so a page turn does not
    // trigger this jump and cut its own spring short.
    pageX.setValue(-live.current.index * step);
  }, [pageX, step]);

  // The pan is clamped to what the new scale allows: at 2.5 in a view 400 wide, up to 300 each
  // way, and at 1 always 0. live takes the final values at once, even while the animation still
  // runs.
  const setZoom = (next: number, x = 0, y = 0, animated = false) => {
    const { width, height } = live.current.size;
    const limitX = panLimit(next, width);
    const limitY = panLimit(next, height);
    live.current.scale = next;
    live.current.panX = clamp(x, -limitX, limitX);
    live.current.panY = clamp(y, -limitY, limitY);
    if (animated) {
      Animated.parallel([
        Animated.timing(scale, { toValue: next, duration: 180, useNativeDriver: false }),
        Animated.timing(panX, { toValue: live.current.panX, duration: 180, useNativeDriver: false }),
        Animated.timing(panY, { toValue: live.current.panY, duration: 180, useNativeDriver: false }),
      ]).start();
    } else {
      scale.setValue(next);
      panX.setValue(live.current.panX);
      panY.setValue(live.current.panY);
    }
  };

  const goTo = (next: number) => {
    const target = clamp(next, 0, Math.max(0, live.current.count - 1));
    // A zoom belongs to the picture shown, so it is reset at once when the page changes, before
    // the next picture takes over the same animated values.
    if (target !== live.current.index) setZoom(MIN_SCALE);
    live.current.index = target;
    setIndex(target);
    // Both springs run together: from page 1 at width 400, a drag of -150 has the row at -570, and
    // it glides to -840 while dragX returns to 0.
    Animated.parallel([
      Animated.spring(pageX, {
        toValue: -target * (live.current.size.width + PAGE_GAP),
        useNativeDriver: false,
        bounciness: 0,
        speed: 18,
      }),
      Animated.spring(dragX, { toValue: 0, useNativeDriver: false, bounciness: 0, speed: 18 }),
    ]).start();
  };

  // Keeping the setZoom and goTo of the first draw works because they use only refs, stable
  // animated values and the state setter. Reading size or count directly in them would freeze the
  // first draw's values.
  const responder = useMemo(
    () => createPagerResponder({ live, dragX, setZoom, goTo }),
    // the handlers read everything through refs
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one responder for the pager's life
    [],
  );

  useWheelZoom(container, (deltaY) =>
    setZoom(wheelScale(live.current.scale, deltaY), live.current.panX, live.current.panY),
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // An unchanged size sets no state, which spares a redraw.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  return {
    container,
    index,
    size,
    step,
    pageX,
    dragX,
    scale,
    panX,
    panY,
    panHandlers: responder.panHandlers,
    onLayout,
  };
}
