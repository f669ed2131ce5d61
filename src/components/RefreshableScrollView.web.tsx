import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useReducedMotion } from '../platform/reducedMotion';
import { ColorController } from '../Style';
import { useRefreshRun } from './RefreshableScrollView.run';
import {
  type RefreshableFlatListComponent,
  type RefreshableFlatListProps,
  type RefreshableScrollViewComponent,
  type RefreshableScrollViewProps,
  refreshStrokeWidth,
} from './RefreshableScrollView.types';

/**
 * The web form. RefreshControl does nothing in a browser, so the pull is followed here by the
 * list's touch events. Pointer events would not do: Chrome cancels them as soon as it starts
 * scrolling, so on a phone such a pull would never finish. Touch events keep coming, even while
 * the browser scrolls, so a pull that starts mid-list and reaches the top still counts from there.
 */

/** Diameter of the indicator's disc, in logical pixels. */
export const indicatorSize = 40;
/** How far the disc travels per pixel the finger moves down. */
const dragRatio = 0.5;
/** Disc travel (from its hidden place above the list) at which letting go refreshes. */
export const armTravel = 40 + indicatorSize;
/** The disc never travels further than this, however far the finger goes. */
const maxTravel = armTravel + 40;
/** Where the disc stays, below the list's top edge, while the refresh runs. */
const restTravel = armTravel;

interface Pull {
  identifier: number;
  startX: number;
  startY: number;
  travel: number;
  /** Set once the finger has moved far enough to tell a pull from a sideways swipe. */
  vertical: boolean;
}

interface TouchPoint {
  identifier: number;
  pageX: number;
  pageY: number;
}

/** Movement, in logical pixels, after which a gesture counts as sideways or vertical. */
const directionSlop = 10;

interface TouchListLike {
  length: number;
  [index: number]: TouchPoint;
}

function touchById(list: TouchListLike | undefined, identifier: number): TouchPoint | undefined {
  if (!list) return undefined;
  for (let i = 0; i < list.length; i++) if (list[i].identifier === identifier) return list[i];
  return undefined;
}

interface ScrollableRef {
  getScrollableNode?: () => unknown;
}

function usePullToRefresh(
  onRefresh: () => Promise<void>,
  refreshing: boolean | undefined,
  onScroll: ((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined,
) {
  const { spinning, start } = useRefreshRun(onRefresh, refreshing);
  const [travel] = useState(() => new Animated.Value(0));
  // With reduced motion the indicator jumps to its place instead of gliding there.
  const reducedMotion = useReducedMotion();
  const [armed, setArmed] = useState(false);
  const [pulling, setPulling] = useState(false);
  const pull = useRef<Pull | null>(null);
  const trackedOffset = useRef(0);
  const listRef = useRef<ScrollableRef | null>(null);
  const spinningRef = useRef(spinning);
  useLayoutEffect(() => {
    spinningRef.current = spinning;
  });

  // The browser's own scroll position is the truth; the last scroll event may be up to one
  // throttle interval old when a fast fling has just reached the top.
  const offset = useCallback((): number => {
    const node = listRef.current?.getScrollableNode?.() as { scrollTop?: unknown } | undefined;
    if (node && typeof node.scrollTop === 'number') return node.scrollTop;
    return trackedOffset.current;
  }, []);

  const setTravel = useCallback(
    (value: number) => {
      travel.setValue(value);
      setArmed(value >= armTravel);
    },
    [travel],
  );

  const release = useCallback(() => {
    pull.current = null;
    setPulling(false);
    setArmed(false);
    if (reducedMotion) {
      travel.setValue(0);
      return;
    }
    Animated.timing(travel, {
      toValue: 0,
      duration: 150,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [travel, reducedMotion]);

  useEffect(() => {
    if (spinning && reducedMotion) {
      travel.setValue(restTravel);
    } else if (spinning) {
      Animated.timing(travel, {
        toValue: restTravel,
        duration: 150,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    } else if (!pull.current) {
      travel.setValue(0);
    }
  }, [spinning, travel, reducedMotion]);

  const onTouchStart = useCallback(
    (event: GestureResponderEvent) => {
      const touches = event.nativeEvent.touches as unknown as TouchListLike;
      if (spinningRef.current || touches.length !== 1) {
        // A second finger turns a pull under way into a pinch or a scroll: the pull is let go.
        if (pull.current) release();
        return;
      }
      const touch = touches[0];
      pull.current = {
        identifier: touch.identifier,
        startX: touch.pageX,
        startY: touch.pageY,
        travel: 0,
        vertical: false,
      };
    },
    [release],
  );

  const onTouchMove = useCallback(
    (event: GestureResponderEvent) => {
      const current = pull.current;
      if (!current || spinningRef.current) return;
      const touch = touchById(event.nativeEvent.touches as unknown as TouchListLike, current.identifier);
      if (!touch) return;
      if (!current.vertical) {
        const dx = Math.abs(touch.pageX - current.startX);
        const dy = Math.abs(touch.pageY - current.startY);
        // A sideways swipe (the offers carousel) is never a pull, whatever it does afterwards.
        if (dx > directionSlop && dx >= dy) {
          pull.current = null;
          return;
        }
        if (dy <= directionSlop) return;
        current.vertical = true;
      }
      if (offset() > 0) {
        // Still scrolling the content back up: the pull begins where the top is reached.
        current.startY = touch.pageY;
        if (current.travel !== 0) {
          current.travel = 0;
          setTravel(0);
        }
        return;
      }
      const distance = Math.max(0, touch.pageY - current.startY);
      const next = Math.min(distance * dragRatio, maxTravel);
      current.travel = next;
      setPulling(next > 0);
      setTravel(next);
    },
    [offset, setTravel],
  );

  const onTouchEnd = useCallback(
    (event: GestureResponderEvent) => {
      const current = pull.current;
      if (!current) return;
      const stillDown = touchById(event.nativeEvent.touches as unknown as TouchListLike, current.identifier);
      if (stillDown) return;
      const shouldRefresh = current.travel >= armTravel && !spinningRef.current;
      pull.current = null;
      setPulling(false);
      setArmed(false);
      if (shouldRefresh) start();
      else release();
    },
    [release, start],
  );

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      trackedOffset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  // Only a pull under way is let go: a touch cancelled while the reload runs leaves its spinner
  // where it is, since no touch starts a pull then.
  const onTouchCancel = useCallback(() => {
    if (pull.current) release();
  }, [release]);

  return {
    listRef,
    handleScroll,
    touchHandlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel },
    indicator: (
      <PullIndicator travel={travel} spinning={spinning} visible={spinning || pulling} armed={armed} />
    ),
  };
}

function PullIndicator({
  travel,
  spinning,
  visible,
  armed,
}: {
  travel: Animated.Value;
  spinning: boolean;
  visible: boolean;
  armed: boolean;
}) {
  const theme = ColorController.dark;
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!spinning) return;
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [spinning, turn]);

  if (!visible) return null;
  const radius = (indicatorSize - 16) / 2;
  const circumference = 2 * Math.PI * radius;
  // While pulling, the ring grows with the pull; once refreshing it is a turning three-quarter ring.
  const rotate = spinning
    ? turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] })
    : travel.interpolate({
        inputRange: [0, armTravel],
        outputRange: ['0deg', '270deg'],
        extrapolate: 'clamp',
      });
  const translateY = Animated.subtract(travel, indicatorSize);
  const opacity = spinning
    ? 1
    : travel.interpolate({ inputRange: [0, armTravel], outputRange: [0.3, 1], extrapolate: 'clamp' });
  const arc = spinning || armed ? 0.75 : 0.6;

  return (
    <Animated.View
      pointerEvents="none"
      testID="refresh-indicator"
      accessible={spinning}
      accessibilityRole={spinning ? 'progressbar' : undefined}
      accessibilityLabel={spinning ? 'loading' : undefined}
      style={[
        styles.disc,
        { backgroundColor: theme.refreshIndicatorBackgroundColor, opacity, transform: [{ translateY }] },
      ]}
    >
      <Animated.View style={{ transform: [{ rotate }] }}>
        <Svg width={indicatorSize - 12} height={indicatorSize - 12}>
          <Circle
            cx={(indicatorSize - 12) / 2}
            cy={(indicatorSize - 12) / 2}
            r={radius}
            stroke={theme.primaryColor.slice(0, 7)}
            strokeWidth={refreshStrokeWidth}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference * arc} ${circumference}`}
          />
        </Svg>
      </Animated.View>
    </Animated.View>
  );
}

// Keeps Chrome's own pull-to-reload of the page from taking over the subscriber's pull.
const containOverscroll = { overscrollBehavior: 'contain' } as unknown as ViewStyle;

export const RefreshableScrollView: RefreshableScrollViewComponent = function RefreshableScrollView({
  onRefresh,
  refreshing,
  contentContainerStyle,
  children,
  style,
  onScroll,
  scrollEventThrottle,
  ...rest
}: RefreshableScrollViewProps) {
  const { listRef, handleScroll, touchHandlers, indicator } = usePullToRefresh(
    onRefresh,
    refreshing,
    onScroll,
  );
  return (
    <View style={[styles.frame, style]} {...touchHandlers}>
      <ScrollView
        {...rest}
        ref={(node) => {
          listRef.current = node as unknown as ScrollableRef | null;
        }}
        style={[styles.list, containOverscroll]}
        contentContainerStyle={[styles.grow, contentContainerStyle]}
        onScroll={handleScroll}
        scrollEventThrottle={scrollEventThrottle ?? 16}
      >
        {children}
      </ScrollView>
      {indicator}
    </View>
  );
};

export const RefreshableFlatList: RefreshableFlatListComponent = function RefreshableFlatList<T>({
  onRefresh,
  refreshing,
  contentContainerStyle,
  style,
  onScroll,
  scrollEventThrottle,
  ...rest
}: RefreshableFlatListProps<T>) {
  const { listRef, handleScroll, touchHandlers, indicator } = usePullToRefresh(
    onRefresh,
    refreshing,
    onScroll,
  );
  return (
    <View style={[styles.frame, style]} {...touchHandlers}>
      <FlatList<T>
        {...rest}
        ref={(node) => {
          listRef.current = node as unknown as ScrollableRef | null;
        }}
        style={[styles.list, containOverscroll]}
        contentContainerStyle={[styles.grow, contentContainerStyle]}
        onScroll={handleScroll}
        scrollEventThrottle={scrollEventThrottle ?? 16}
      />
      {indicator}
    </View>
  );
};

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  list: { flex: 1 },
  grow: { flexGrow: 1 },
  disc: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: indicatorSize,
    height: indicatorSize,
    borderRadius: indicatorSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
    zIndex: 10,
  },
});
