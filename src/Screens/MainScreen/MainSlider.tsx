import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { NetworkImageCustom } from '@/components/NetworkImageCustom';
import type { ModelAdvertisements } from '@/Model/ModelAdvertisements';
import { navigator, useEntryId, useNavigatorStack } from '@/platform/navigator';
import { useReducedMotion } from '@/platform/reducedMotion';
import { find, useController } from '@/platform/registry';
import { h, w } from '@/platform/sizing';
import { MainApiServicesController } from '@/Services/MainApiServicesController';

import { useStrip, useSwipeGesture } from './carouselMotion';

/** Time between two automatic moves. */
export const advanceInterval = 4000;
/** Length of one automatic move. */
export const transitionDuration = 800;
/** Share of the carousel's width that one slide takes; the neighbours show at the sides. */
export const viewportFraction = 0.8;
/** Slides drawn on each side of the centred one; enough to cover a move in progress. */
const slidesAround = 2;
/** Space around each offer's image, in logical pixels. */
const slideMargin = 5;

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
  // Drawn after what arrived with them: the offers come with the subscription record at start, and
  // the slides' drawing would hold its details back.
  const offers = useDeferredValue(
    useController(MainApiServicesController, (services) => services.advertisements),
  );
  const count = offers.length;
  const covered = useCoveredByScreen();
  const reducedMotion = useReducedMotion();

  const [width, setWidth] = useState(() => w(100));
  const height = h(25);
  const slideWidth = width * viewportFraction;

  const strip = useStrip(reducedMotion);
  const { position, current, currentRef, moveTo, rewind } = strip;
  const [dragging, setDragging] = useState(false);

  // When the offers vanish (a failed reload), the carousel comes back at the first offer. A swipe
  // under way goes with them, so the advance is not left waiting for a finger that lifts nowhere.
  const [hadOffers, setHadOffers] = useState(count > 0);
  if (hadOffers !== count > 0) {
    setHadOffers(count > 0);
    if (count === 0) setDragging(false);
  }
  useEffect(() => {
    if (count === 0) rewind();
  }, [count, rewind]);

  useEffect(() => {
    if (count === 0 || covered || dragging) return;
    const timer = setInterval(() => moveTo(currentRef.current + 1, transitionDuration), advanceInterval);
    return () => clearInterval(timer);
  }, [count, covered, dragging, moveTo, currentRef]);

  const gesture = useSwipeGesture({
    strip,
    slideWidth,
    hasSlides: () => find(MainApiServicesController).advertisements.length > 0,
    onDragging: setDragging,
  });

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
    [moveTo, currentRef],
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
      {...gesture}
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
