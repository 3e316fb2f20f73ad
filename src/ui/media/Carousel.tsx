import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { CarouselEngineHandle, SlideCurve } from './CarouselEngine';
import { useLazyModule } from '../lazyModule';
import { mediaEngines } from './mediaEnginesLazy';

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
  /** False while the holding view is not shown (a pager page moved away): the advance waits. A screen covered by another waits by itself. */
  active?: boolean;
  /** Pages kept drawn around the current one; the rest are left out, so long lists stay cheap. */
  renderWindowSize?: number;
  accessibilityLabel?: string;
}

/**
 * An image carousel: one page at a time, moved by swipes and, when given an
 * interval, by itself, pausing while a finger is on it. With one page it is a
 * still picture and the carousel library is never fetched.
 *
 *   // showcase: advances every 4 s, wraps both ways, centre page enlarged
 *   <Carousel data={lista} height={300} autoPlayIntervalMs={4000} loop enlargeCenter
 *     onIndexChange={setIndiceAtual} renderItem={(c) => <Pressable onPress={() => openZoom(navigation, c.fotoCapa)}>…</Pressable>} />
 *   // article photos: swipes only, neighbours showing at the sides
 *   <Carousel data={fotos} height={240} width={w} itemWidth={w * 0.8} loop renderItem={…} />
 *   // banner strip: 300 ms eased slide, swipes stop at the ends, the advance goes back to the first
 *   <Carousel data={banners} height={70} autoPlayIntervalMs={4000} slideMs={300} curve="easeInOut" renderItem={…} />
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
  const engine = useLazyModule(mediaEngines, moves);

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

  const focused = useScreenFocused();
  // In the browser the library's carousel takes a long task to mount: the first frame
  // shows the page standing still, and the carousel takes its place once that frame is painted.
  const painted = useAfterFirstPaint(moves && Platform.OS === 'web');
  const ready = engine.status === 'ready' && painted;
  const advancing = ready && moves && active && focused && !fingerDown && !!autoPlayIntervalMs && autoPlayIntervalMs > 0;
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

  const surface = useRef<View>(null);
  useNoClickAfterDrag(surface, ready);

  const box = { width, height };
  const touchProps = {
    onTouchStart: () => setFingerDown(true),
    onTouchEnd: () => setFingerDown(false),
    onTouchCancel: () => setFingerDown(false),
  };

  if (count === 0) return <View style={box} accessibilityLabel={props.accessibilityLabel} />;

  if (!moves || !ready) {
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
    <View ref={surface} style={box} accessibilityLabel={props.accessibilityLabel} {...touchProps}>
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

/** With `wanted`, false until the frame after the first draw has been painted; otherwise true. */
function useAfterFirstPaint(wanted: boolean): boolean {
  const [painted, setPainted] = useState(() => !wanted || typeof requestAnimationFrame !== 'function');
  useEffect(() => {
    if (!wanted || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the next frame runs once that frame is on screen.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [wanted, painted]);
  return painted;
}

/** How far the mouse may move between press and release for it still to be a click. */
const CLICK_SLOP = 8;

/**
 * In the browser a mouse drag across a page ends in a click on it, which
 * would open the page as if tapped. A click that ends a drag is dropped
 * before it reaches the page. Phones cancel the press themselves when the
 * swipe takes over.
 */
function useNoClickAfterDrag(ref: RefObject<View | null>, attached: boolean) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !attached) return;
    // In the browser a view's ref is its element.
    const el = ref.current as unknown as HTMLElement | null;
    if (!el?.addEventListener) return;
    let start: { x: number; y: number } | null = null;
    let dragged = false;
    const down = (e: PointerEvent) => {
      start = { x: e.clientX, y: e.clientY };
      dragged = false;
    };
    const move = (e: PointerEvent) => {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > CLICK_SLOP) dragged = true;
    };
    const click = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('pointerdown', down, true);
    el.addEventListener('pointermove', move, true);
    el.addEventListener('click', click, true);
    return () => {
      el.removeEventListener('pointerdown', down, true);
      el.removeEventListener('pointermove', move, true);
      el.removeEventListener('click', click, true);
    };
  }, [ref, attached]);
}

/** Whether the screen holding the view is on top; true outside a navigator. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

const styles = StyleSheet.create({
  still: { alignItems: 'center', overflow: 'hidden' },
});
