import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  FlatList,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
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
  type RefreshableProps,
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

/**
 * The list's scroll position. The browser's own is the truth; the last scroll event may be up to
 * one throttle interval old when a fast fling has just reached the top.
 */
function useScrollOffset(onScroll: ((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined) {
  const trackedOffset = useRef(0);
  const listRef = useRef<ScrollableRef | null>(null);

  const offset = useCallback((): number => {
    const node = listRef.current?.getScrollableNode?.() as { scrollTop?: unknown } | undefined;
    if (node && typeof node.scrollTop === 'number') return node.scrollTop;
    return trackedOffset.current;
  }, []);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      trackedOffset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );
  const attachList = useCallback((node: unknown) => {
    listRef.current = node as ScrollableRef | null;
  }, []);
  return { attachList, offset, handleScroll };
}

/** Glides the disc to `toValue`, or puts it there at once under reduced motion. */
function glide(travel: Animated.Value, toValue: number, reducedMotion: boolean): void {
  if (reducedMotion) {
    travel.setValue(toValue);
    return;
  }
  Animated.timing(travel, {
    toValue,
    duration: 150,
    easing: Easing.out(Easing.quad),
    useNativeDriver: false,
  }).start();
}

/**
 * Where the indicator's disc stands: it follows the pull, rests below the top while the refresh
 * runs, and glides back out of sight when a pull is let go.
 */
function usePullTravel(spinning: boolean, pullUnderWay: () => boolean) {
  const [travel] = useState(() => new Animated.Value(0));
  const reducedMotion = useReducedMotion();
  const [armed, setArmed] = useState(false);
  const [pulling, setPulling] = useState(false);

  const place = useCallback(
    (value: number) => {
      travel.setValue(value);
      setArmed(value >= armTravel);
    },
    [travel],
  );
  /** The disc follows the finger. */
  const follow = useCallback(
    (value: number) => {
      setPulling(value > 0);
      place(value);
    },
    [place],
  );
  /** The content is still scrolling back up: the disc waits out of sight for the top. */
  const hold = useCallback(() => place(0), [place]);

  const letGo = useCallback(
    (glideHome: boolean) => {
      setPulling(false);
      setArmed(false);
      if (glideHome) glide(travel, 0, reducedMotion);
    },
    [travel, reducedMotion],
  );

  useEffect(() => {
    if (spinning) glide(travel, restTravel, reducedMotion);
    else if (!pullUnderWay()) travel.setValue(0);
  }, [spinning, travel, reducedMotion, pullUnderWay]);

  return { travel, armed, pulling, follow, hold, letGo };
}

/** What the pull's touches tell the list. */
interface PullEvents {
  /** The list's scroll position now. */
  offset(): number;
  /** A refresh runs: no touch starts or moves a pull. */
  busy(): boolean;
  /** The pull has moved the disc this far. */
  onTravel(travel: number): void;
  /** The pull waits for the top of the list: it starts again from there. */
  onHold(): void;
  /** The pull ended: let go far enough to refresh, or not. */
  onEnd(refresh: boolean): void;
}

/**
 * Follows one finger from its touch to its lift. A sideways start is never a pull; a pull begun
 * mid-list counts from where the top is reached; a second finger lets a pull go.
 */
function usePullGesture(events: PullEvents) {
  const latest = useRef(events);
  useLayoutEffect(() => {
    latest.current = events;
  });
  const pull = useRef<Pull | null>(null);

  const touchHandlers = useMemo(() => {
    const end = (refresh: boolean) => {
      pull.current = null;
      latest.current.onEnd(refresh);
    };
    const onTouchStart = (event: GestureResponderEvent) => {
      const touches = event.nativeEvent.touches as unknown as TouchListLike;
      if (latest.current.busy() || touches.length !== 1) {
        // A second finger turns a pull under way into a pinch or a scroll: the pull is let go.
        if (pull.current) end(false);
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
    };
    const onTouchMove = (event: GestureResponderEvent) => {
      const current = pull.current;
      if (!current || latest.current.busy()) return;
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
      if (latest.current.offset() > 0) {
        // Still scrolling the content back up: the pull begins where the top is reached.
        current.startY = touch.pageY;
        if (current.travel !== 0) {
          current.travel = 0;
          latest.current.onHold();
        }
        return;
      }
      const distance = Math.max(0, touch.pageY - current.startY);
      current.travel = Math.min(distance * dragRatio, maxTravel);
      latest.current.onTravel(current.travel);
    };
    const onTouchEnd = (event: GestureResponderEvent) => {
      const current = pull.current;
      if (!current) return;
      const stillDown = touchById(event.nativeEvent.touches as unknown as TouchListLike, current.identifier);
      if (stillDown) return;
      end(current.travel >= armTravel && !latest.current.busy());
    };
    // Only a pull under way is let go: a touch cancelled while the reload runs leaves its spinner
    // where it is, since no touch starts a pull then.
    const onTouchCancel = () => {
      if (pull.current) end(false);
    };
    return { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel };
  }, []);

  const underWay = useCallback(() => pull.current !== null, []);
  return { touchHandlers, underWay };
}

/** The pull-to-refresh of one list: its scroll position, the pull's touches, the disc, the run. */
function usePullToRefresh(
  onRefresh: () => Promise<void>,
  refreshing: boolean | undefined,
  onScroll: ((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined,
) {
  const { spinning, start } = useRefreshRun(onRefresh, refreshing);
  const spinningRef = useRef(spinning);
  useLayoutEffect(() => {
    spinningRef.current = spinning;
  });
  const { attachList, offset, handleScroll } = useScrollOffset(onScroll);
  // The gesture's events come only after this render, once the disc below exists.
  const { touchHandlers, underWay } = usePullGesture({
    offset,
    busy: () => spinningRef.current,
    onTravel: (travel) => disc.follow(travel),
    onHold: () => disc.hold(),
    onEnd: (refresh) => {
      // A pull let go far enough leaves the disc to the run, which takes it to its resting place.
      disc.letGo(!refresh);
      if (refresh) start();
    },
  });
  const disc = usePullTravel(spinning, underWay);

  return {
    attachList,
    handleScroll,
    touchHandlers,
    indicator: (
      <PullIndicator
        travel={disc.travel}
        spinning={spinning}
        visible={spinning || disc.pulling}
        armed={disc.armed}
      />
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

/** What the frame hands its list: where to report scrolls, and how it is styled and reached. */
interface FramedListProps {
  ref: Ref<unknown>;
  style: StyleProp<ViewStyle>;
  contentContainerStyle: StyleProp<ViewStyle>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
}

/** The props both lists share with the frame; the rest go to the list as they are. */
interface PullFrameProps extends RefreshableProps {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  list: (props: FramedListProps) => ReactNode;
}

/**
 * The pull's frame around a list: it takes the touches, lays the disc over the list's top, and
 * gives the list a content container that fills it, so even a short list can be pulled.
 */
function PullFrame({
  onRefresh,
  refreshing,
  style,
  contentContainerStyle,
  onScroll,
  scrollEventThrottle,
  list,
}: PullFrameProps) {
  const { attachList, handleScroll, touchHandlers, indicator } = usePullToRefresh(
    onRefresh,
    refreshing,
    onScroll,
  );
  return (
    <View style={[styles.frame, style]} {...touchHandlers}>
      {list({
        ref: attachList,
        style: [styles.list, containOverscroll],
        contentContainerStyle: [styles.grow, contentContainerStyle],
        onScroll: handleScroll,
        scrollEventThrottle: scrollEventThrottle ?? 16,
      })}
      {indicator}
    </View>
  );
}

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
  return (
    <PullFrame
      {...{ onRefresh, refreshing, contentContainerStyle, style, onScroll, scrollEventThrottle }}
      list={({ ref, ...framed }) => (
        <ScrollView {...rest} {...framed} ref={ref as Ref<ScrollView>}>
          {children}
        </ScrollView>
      )}
    />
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
  return (
    <PullFrame
      {...{ onRefresh, refreshing, contentContainerStyle, style, onScroll, scrollEventThrottle }}
      list={({ ref, ...framed }) => <FlatList<T> {...rest} {...framed} ref={ref as Ref<FlatList<T>>} />}
    />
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
