import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  Easing,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { NetworkImageCustom } from '../../components/NetworkImageCustom';
import type { ModelAdvertisements } from '../../Model/ModelAdvertisements';
import { navigator, useEntryId, useNavigatorStack } from '../../platform/navigator';
import { useReducedMotion } from '../../platform/reducedMotion';
import { find, useController } from '../../platform/registry';
import { h, w } from '../../platform/sizing';
import { MainApiServicesController } from '../../Services/MainApiServicesController';

/** Time between two automatic moves. */
export const advanceInterval = 4000;
/** Length of one automatic move. */
export const transitionDuration = 800;
/** The standard fast-out-slow-in curve. */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/** Share of the carousel's width that one slide takes; the neighbours show at the sides. */
export const viewportFraction = 0.8;
/** A swipe settles faster than the automatic move. */
const swipeDuration = 300;
/** Slides drawn on each side of the centred one; enough to cover a move in progress. */
const slidesAround = 2;
/** Space around each offer's image, in logical pixels. */
const slideMargin = 5;

const useNativeDriver = Platform.OS !== 'web';

// In a browser the carousel keeps sideways moves for itself: left to the browser, a sideways
// swipe that cannot scroll anything would be taken as the back gesture and leave the page.
const sidewaysToCarousel = (Platform.OS === 'web' ? { touchAction: 'pan-y' } : {}) as ViewStyle;

/** The offer at a position of the endless strip: the list repeats in both directions. */
export function offerIndexAt(position: number, count: number): number {
  return ((position % count) + count) % count;
}

/**
 * Whether a screen has been opened above the one this view belongs to. Dialogs and sheets do not
 * count: the carousel only waits while the subscriber is on another screen.
 */
function useCoveredByScreen(): boolean {
  const id = useEntryId();
  const entries = useNavigatorStack();
  const index = entries.findIndex((entry) => entry.id === id);
  if (index < 0) return false;
  return entries.slice(index + 1).some((entry) => entry.kind === 'screen');
}

interface Swipe {
  startX: number;
  startY: number;
  startPosition: number;
  lastX: number;
  lastTime: number;
  /** Logical pixels per millisecond, from the last two moves. */
  velocity: number;
}

function openOffers() {
  navigator.open('OffersScreen');
}

/**
 * One slide, placed by its distance from the strip's position, so a slide stays inside the
 * carousel's bounds (where touches reach it) however far the strip has moved. It is drawn again
 * only when its own offer, place or size changes: every answer of the service redraws the carousel,
 * and the pictures are the costliest part of the subscription page to draw.
 */
const Slide = memo(function Slide({
  offer,
  at,
  position,
  carouselWidth,
  width,
  height,
  shown,
}: {
  offer: ModelAdvertisements;
  at: number;
  position: Animated.Value;
  carouselWidth: number;
  width: number;
  height: number;
  /** The centred slide; the others, partly or wholly off screen, are hidden from assistive technology. */
  shown: boolean;
}) {
  const translateX = useMemo(
    () =>
      Animated.add((carouselWidth - width) / 2, Animated.multiply(Animated.subtract(at, position), width)),
    [at, position, carouselWidth, width],
  );
  return (
    <Animated.View
      style={[styles.slide, { width, height, transform: [{ translateX }] }]}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {/* The carousel itself is the one control a keyboard or screen reader reaches. */}
      <Pressable
        onPress={openOffers}
        style={styles.fill}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        testID={`main-slider-slide-${at}`}
      >
        <View style={styles.frame}>
          <NetworkImageCustom
            url={offer.imageUrl}
            width={width - 2 * slideMargin}
            height={height - 2 * slideMargin}
            label={offer.title}
          />
        </View>
      </Pressable>
    </Animated.View>
  );
});

/**
 * The offers carousel at the top of the subscription screen. It moves on by itself every 4 s, can
 * be swiped, wraps around endlessly both ways, and a tap on any slide opens the offers list. It
 * takes no space when there are no offers.
 */
export function MainSlider() {
  const offers = useController(MainApiServicesController, (services) => services.advertisements);
  const count = offers.length;
  const covered = useCoveredByScreen();
  const reducedMotion = useReducedMotion();

  const [width, setWidth] = useState(() => w(100));
  const height = h(25);
  const slideWidth = width * viewportFraction;

  // `position` is the strip's place in slides, endless both ways; `current` is the slide it is
  // at or moving to, which decides the slides drawn and what assistive technology reads.
  const [position] = useState(() => new Animated.Value(0));
  const [current, setCurrent] = useState(0);
  const [dragging, setDragging] = useState(false);
  const currentRef = useRef(0);
  const motion = useRef<Animated.CompositeAnimation | null>(null);
  const reducedRef = useRef(reducedMotion);
  useLayoutEffect(() => {
    reducedRef.current = reducedMotion;
  });

  const moveTo = useCallback(
    (target: number, duration: number) => {
      motion.current?.stop();
      currentRef.current = target;
      setCurrent(target);
      // With reduced motion the slide changes at once instead of sliding across.
      if (reducedRef.current) {
        position.setValue(target);
        return;
      }
      const animation = Animated.timing(position, {
        toValue: target,
        duration,
        easing: fastOutSlowIn,
        useNativeDriver,
      });
      motion.current = animation;
      animation.start();
    },
    [position],
  );

  // When the offers vanish (a failed reload), the carousel comes back at the first offer. A swipe
  // under way goes with them, so the advance is not left waiting for a finger that lifts nowhere.
  const [hadOffers, setHadOffers] = useState(count > 0);
  if (hadOffers !== count > 0) {
    setHadOffers(count > 0);
    if (count === 0) {
      setCurrent(0);
      setDragging(false);
    }
  }
  useEffect(() => {
    if (count > 0) return;
    motion.current?.stop();
    currentRef.current = 0;
    position.setValue(0);
  }, [count, position]);

  useEffect(() => {
    if (count === 0 || covered || dragging) return;
    const timer = setInterval(() => moveTo(currentRef.current + 1, transitionDuration), advanceInterval);
    return () => clearInterval(timer);
  }, [count, covered, dragging, moveTo]);

  // Swipes go through the responder system: taps stay with the slides, and a horizontal move
  // takes the gesture over from them.
  const swipe = useRef<Swipe | null>(null);
  // Notes where each touch began, on its way down to the slide; the slide keeps the touch (a tap)
  // unless the finger then moves sideways.
  const onStartShouldSetResponderCapture = useCallback((event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    swipe.current = {
      startX: pageX,
      startY: pageY,
      startPosition: 0,
      lastX: pageX,
      lastTime: Date.now(),
      velocity: 0,
    };
    return false;
  }, []);
  const onMoveShouldSetResponder = useCallback((event: GestureResponderEvent) => {
    const start = swipe.current;
    if (!start) return false;
    const dx = event.nativeEvent.pageX - start.startX;
    const dy = event.nativeEvent.pageY - start.startY;
    return Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy);
  }, []);
  const onResponderGrant = useCallback(() => {
    const start = swipe.current;
    if (!start) return;
    motion.current?.stop();
    // The native driver reports where the strip stopped a moment later; until then the slide it
    // was heading for stands in.
    start.startPosition = currentRef.current;
    position.stopAnimation((value) => {
      start.startPosition = value;
    });
    setDragging(true);
  }, [position]);
  const onResponderMove = useCallback(
    (event: GestureResponderEvent) => {
      const start = swipe.current;
      if (!start) return;
      const { pageX } = event.nativeEvent;
      const time = Date.now();
      if (time > start.lastTime) start.velocity = (pageX - start.lastX) / (time - start.lastTime);
      start.lastX = pageX;
      start.lastTime = time;
      position.setValue(start.startPosition - (pageX - start.startX) / slideWidth);
    },
    [position, slideWidth],
  );
  const onResponderEnd = useCallback(
    (event: GestureResponderEvent) => {
      const start = swipe.current;
      swipe.current = null;
      setDragging(false);
      // A swipe whose carousel went away with the offers moves nothing.
      if (!start || find(MainApiServicesController).advertisements.length === 0) return;
      // A gesture taken away (by a scroll, a lost focus) may carry no position: the last one
      // seen stands in. A quick flick counts as if the finger had gone on for a fifth of a second.
      const { pageX } = event.nativeEvent;
      const endX = Number.isFinite(pageX) ? pageX : start.lastX;
      const dx = endX - start.startX + start.velocity * 200;
      const base = Math.round(start.startPosition);
      const target = Math.max(
        base - 1,
        Math.min(base + 1, Math.round(start.startPosition - dx / slideWidth)),
      );
      moveTo(target, swipeDuration);
    },
    [moveTo, slideWidth],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  }, []);

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      switch (event.nativeEvent.actionName) {
        case 'increment':
          moveTo(currentRef.current + 1, transitionDuration);
          break;
        case 'decrement':
          moveTo(currentRef.current - 1, transitionDuration);
          break;
        case 'activate':
          openOffers();
          break;
      }
    },
    [moveTo],
  );

  if (count === 0) return null;

  const shownIndex = offerIndexAt(current, count);
  const slides = [];
  for (let at = current - slidesAround; at <= current + slidesAround; at++) {
    slides.push(
      <Slide
        key={at}
        at={at}
        offer={offers[offerIndexAt(at, count)]}
        position={position}
        carouselWidth={width}
        width={slideWidth}
        height={height}
        shown={at === current}
      />,
    );
  }

  return (
    <View
      style={[styles.carousel, sidewaysToCarousel, { height }]}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="العروض والاعلانات"
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={shownIndex + 1}
      aria-valuetext={offers[shownIndex].title}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }, { name: 'activate' }]}
      onAccessibilityAction={onAccessibilityAction}
      testID="main-slider"
      onStartShouldSetResponderCapture={onStartShouldSetResponderCapture}
      onMoveShouldSetResponder={onMoveShouldSetResponder}
      onResponderGrant={onResponderGrant}
      onResponderMove={onResponderMove}
      onResponderTerminationRequest={() => false}
      onResponderRelease={onResponderEnd}
      onResponderTerminate={onResponderEnd}
    >
      {slides}
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { width: '100%', overflow: 'hidden', alignSelf: 'center' },
  slide: { position: 'absolute', top: 0, left: 0, padding: slideMargin },
  fill: { flex: 1 },
  frame: { flex: 1, borderRadius: 8, overflow: 'hidden' },
});
