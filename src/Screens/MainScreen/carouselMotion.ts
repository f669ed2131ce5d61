import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type GestureResponderEvent, Platform } from 'react-native';

/** The standard fast-out-slow-in curve. */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/** A swipe settles faster than the automatic move. */
const swipeDuration = 300;

const useNativeDriver = Platform.OS !== 'web';

/** The carousel's strip: where it stands, in slides, endless both ways, and how it moves. */
export interface Strip {
  readonly position: Animated.Value;
  /** The slide the strip is at or moving to: it decides the slides drawn and what is read out. */
  readonly current: number;
  readonly currentRef: { current: number };
  moveTo(target: number, duration: number): void;
  /** Stops a move under way and puts the strip back at the first slide. */
  rewind(): void;
  /** Stops a move under way where it is. */
  stop(): void;
}

export function useStrip(reducedMotion: boolean): Strip {
  const [position] = useState(() => new Animated.Value(0));
  const [current, setCurrent] = useState(0);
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
  const stop = useCallback(() => motion.current?.stop(), []);
  const rewind = useCallback(() => {
    motion.current?.stop();
    currentRef.current = 0;
    setCurrent(0);
    position.setValue(0);
  }, [position]);

  return useMemo(
    () => ({ position, current, currentRef, moveTo, rewind, stop }),
    [position, current, moveTo, rewind, stop],
  );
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

/** What the swipe needs of the carousel, read afresh at each event. */
export interface SwipeTarget {
  readonly strip: Strip;
  readonly slideWidth: number;
  /** A swipe whose carousel went away with the offers moves nothing. */
  readonly hasSlides: () => boolean;
  /** The advance waits while a finger is on the carousel. */
  readonly onDragging: (dragging: boolean) => void;
}

/**
 * The carousel's swipe, through the responder system: taps stay with the slides, and a horizontal
 * move takes the gesture over from them. The strip follows the finger, then settles on the
 * neighbouring slide the swipe (or a quick flick) points at, never further than one away.
 */
export function useSwipeGesture(target: SwipeTarget) {
  const latest = useRef(target);
  useLayoutEffect(() => {
    latest.current = target;
  });
  const swipe = useRef<Swipe | null>(null);

  return useMemo(() => {
    // Notes where each touch began, on its way down to the slide; the slide keeps the touch (a
    // tap) unless the finger then moves sideways.
    const onStartShouldSetResponderCapture = (event: GestureResponderEvent) => {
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
    };
    const onMoveShouldSetResponder = (event: GestureResponderEvent) => {
      const start = swipe.current;
      if (!start) return false;
      const dx = event.nativeEvent.pageX - start.startX;
      const dy = event.nativeEvent.pageY - start.startY;
      return Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy);
    };
    const onResponderGrant = () => {
      const start = swipe.current;
      if (!start) return;
      const { strip, onDragging } = latest.current;
      strip.stop();
      // The native driver reports where the strip stopped a moment later; until then the slide it
      // was heading for stands in.
      start.startPosition = strip.currentRef.current;
      strip.position.stopAnimation((value) => {
        start.startPosition = value;
      });
      onDragging(true);
    };
    const onResponderMove = (event: GestureResponderEvent) => {
      const start = swipe.current;
      if (!start) return;
      const { pageX } = event.nativeEvent;
      const time = Date.now();
      if (time > start.lastTime) start.velocity = (pageX - start.lastX) / (time - start.lastTime);
      start.lastX = pageX;
      start.lastTime = time;
      const { strip, slideWidth } = latest.current;
      strip.position.setValue(start.startPosition - (pageX - start.startX) / slideWidth);
    };
    const onResponderEnd = (event: GestureResponderEvent) => {
      const start = swipe.current;
      swipe.current = null;
      const { strip, slideWidth, hasSlides, onDragging } = latest.current;
      onDragging(false);
      if (!start || !hasSlides()) return;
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
      strip.moveTo(target, swipeDuration);
    };
    return {
      onStartShouldSetResponderCapture,
      onMoveShouldSetResponder,
      onResponderGrant,
      onResponderMove,
      onResponderTerminationRequest: () => false,
      onResponderRelease: onResponderEnd,
      onResponderTerminate: onResponderEnd,
    };
  }, []);
}
