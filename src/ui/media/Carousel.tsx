import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { CarouselEngineHandle, SlideCurve } from './CarouselEngine';
import { lazyModule, useLazyModule } from './lazyModule';

// The carousel library brings gesture handler and reanimated with it: fetched
// when a carousel with something to move first shows, never on the way to the
// home menu.
export const carouselEngine = lazyModule(() => import('./CarouselEngine'));

export interface CarouselProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  keyOf?: (item: T, index: number) => string;
  height: number;
  /** Width of the strip; the window's width when left out. */
  width?: number;
  /** Width of one page; narrower than the strip lets the neighbours show at the sides. */
  itemWidth?: number;
  /** Time between automatic advances; none means the carousel moves only when swiped. */
  autoPlayIntervalMs?: number;
  slideMs?: number;
  /** easeOut starts fast and ends slowly. */
  curve?: SlideCurve;
  /** Swipes wrap around at both ends. The automatic advance always goes from the last page back to the first. */
  loop?: boolean;
  /** Draws the page in the centre larger than its neighbours. */
  enlargeCenter?: boolean;
  onIndexChange?: (index: number) => void;
  /** False while the holding screen is not shown: the advance waits. */
  active?: boolean;
  /** Pages kept drawn around the current one; the rest are left out, so long lists stay cheap. */
  renderWindowSize?: number;
  accessibilityLabel?: string;
}

/**
 * An image carousel: one page at a time, moved by swipes and, when given an
 * interval, by itself, pausing while a finger is on it. With one page it is a
 * still picture and the carousel library is never fetched.
 */
export function Carousel<T>(props: CarouselProps<T>) {
  const window = useWindowDimensions();
  const {
    data,
    renderItem,
    height,
    width = window.width,
    autoPlayIntervalMs,
    slideMs = 800,
    curve = 'easeOut',
    loop = false,
    enlargeCenter = false,
    active = true,
    renderWindowSize = 5,
  } = props;
  const itemWidth = Math.min(props.itemWidth ?? width, width);
  const count = data.length;
  const moves = count > 1;
  const engine = useLazyModule(carouselEngine, moves);

  const handle = useRef<CarouselEngineHandle>(null);
  // The page shown or being slid to: the ref for the timer, the state for drawing.
  const index = useRef(0);
  const [shown, setShown] = useState(0);
  const onIndexChange = useRef(props.onIndexChange);
  useEffect(() => {
    onIndexChange.current = props.onIndexChange;
  });
  const [fingerDown, setFingerDown] = useState(false);
  // Bumped when the user moves the carousel, so the next advance waits a whole interval.
  const [userMoves, setUserMoves] = useState(0);

  const show = useCallback((next: number) => {
    if (next === index.current) return;
    index.current = next;
    setShown(next);
    onIndexChange.current?.(next);
  }, []);

  // A shorter list may leave the position past its end.
  useEffect(() => {
    if (count > 0 && index.current >= count) {
      index.current = 0;
      setShown(0);
    }
  }, [count]);

  const ready = engine.status === 'ready';
  const advancing = ready && moves && active && !fingerDown && !!autoPlayIntervalMs && autoPlayIntervalMs > 0;
  useEffect(() => {
    if (!advancing) return;
    const timer = setInterval(() => {
      const next = (index.current + 1) % count;
      if (loop) handle.current?.next();
      else handle.current?.scrollTo(next);
      show(next);
    }, autoPlayIntervalMs);
    return () => clearInterval(timer);
  }, [advancing, autoPlayIntervalMs, count, loop, show, userMoves]);

  const onSnap = useCallback(
    (snapped: number) => {
      if (snapped === index.current) return;
      show(snapped);
      setUserMoves((n) => n + 1);
    },
    [show],
  );

  const box = { width, height };
  const touchProps = {
    onTouchStart: () => setFingerDown(true),
    onTouchEnd: () => setFingerDown(false),
    onTouchCancel: () => setFingerDown(false),
  };

  if (count === 0) return <View style={box} accessibilityLabel={props.accessibilityLabel} />;

  if (!moves || engine.status !== 'ready') {
    // One page, or the library still on its way (or unreachable): the current page, standing still.
    const at = Math.min(shown, count - 1);
    return (
      <View style={[box, styles.still]} accessibilityLabel={props.accessibilityLabel} {...touchProps}>
        <View style={{ width: itemWidth, height }}>{renderItem(data[at], at)}</View>
      </View>
    );
  }

  const Engine = engine.mod.CarouselEngine;
  return (
    <View style={box} accessibilityLabel={props.accessibilityLabel} {...touchProps}>
      <Engine
        handle={handle}
        data={data}
        renderItem={renderItem}
        keyOf={props.keyOf}
        width={width}
        height={height}
        itemWidth={itemWidth}
        slideMs={slideMs}
        curve={curve}
        loop={loop}
        enlargeCenter={enlargeCenter}
        renderWindowSize={renderWindowSize}
        onSnap={onSnap}
        onFinger={setFingerDown}
        defaultIndex={Math.min(shown, count - 1)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  still: { alignItems: 'center', overflow: 'hidden' },
});
