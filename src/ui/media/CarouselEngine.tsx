// The heavy half of the carousel: the carousel library with gesture handler
// and reanimated. Only reached through a dynamic import, so the web build
// keeps it out of the start chunk.
import { useImperativeHandle, useMemo, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Easing, Extrapolation, interpolate, useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselPanGesture,
  type CarouselRef,
  type CarouselRenderItemInfo,
} from 'react-native-reanimated-carousel';
import { scheduleOnRN } from 'react-native-worklets';

export interface CarouselEngineHandle {
  next(): void;
  scrollTo(index: number): void;
}

export type SlideCurve = 'easeOut' | 'easeInOut';

export interface CarouselEngineProps<T> {
  handle: RefObject<CarouselEngineHandle | null>;
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  keyOf?: (item: T, index: number) => string;
  width: number;
  height: number;
  itemWidth: number;
  slideMs: number;
  curve: SlideCurve;
  loop: boolean;
  enlargeCenter: boolean;
  renderWindowSize: number;
  defaultIndex: number;
  onSnap: (index: number) => void;
  onFinger: (down: boolean) => void;
}

const CURVES = {
  easeOut: Easing.out(Easing.cubic),
  easeInOut: Easing.inOut(Easing.cubic),
};

const ENLARGED = 1;
const BESIDE = 0.8;

export function CarouselEngine<T>(props: CarouselEngineProps<T>) {
  const { handle, data, renderItem, width, height, itemWidth, slideMs, curve, loop, enlargeCenter, onSnap, onFinger } = props;

  const instance = useRef<CarouselRef>(null);
  useImperativeHandle(
    handle,
    () => ({
      next: () => instance.current?.next(),
      scrollTo: (index) => instance.current?.scrollTo({ index, animated: true }),
    }),
    [],
  );

  const animation = useMemo(() => ({ type: 'timing' as const, duration: slideMs, easing: CURVES[curve] }), [slideMs, curve]);

  // Each page is itemWidth wide, centred, with its neighbours showing at the sides when narrower than the strip.
  const inset = (width - itemWidth) / 2;
  const itemAnimation = useMemo(() => {
    return (progress: number) => {
      'worklet';
      const scale = enlargeCenter ? interpolate(progress, [-1, 0, 1], [BESIDE, ENLARGED, BESIDE], Extrapolation.CLAMP) : 1;
      return {
        transform: [{ translateX: progress * itemWidth + inset }, { scale }],
        zIndex: Math.round(interpolate(progress, [-1, 0, 1], [0, 10, 0], Extrapolation.CLAMP)),
      };
    };
  }, [enlargeCenter, itemWidth, inset]);

  const onConfigurePanGesture = useMemo(
    () => (gesture: CarouselPanGesture) => {
      gesture
        // A mostly vertical drag is the page's scroll, not a swipe.
        .activeOffsetX([-10, 10])
        .failOffsetY([-15, 15])
        .onBegin(() => {
          'worklet';
          scheduleOnRN(onFinger, true);
        })
        .onFinalize(() => {
          'worklet';
          scheduleOnRN(onFinger, false);
        });
      // Touch browsers keep the vertical scroll of the page around the carousel.
      gesture.config.touchAction = 'pan-y';
    },
    [onFinger],
  );

  return (
    <GestureHandlerRootView style={[styles.root, { width, height }]}>
      <Carousel
        ref={instance}
        data={data as T[]}
        keyExtractor={props.keyOf}
        renderItem={({ item, index, relativeProgress }: CarouselRenderItemInfo<T>) => (
          <Slide progress={relativeProgress}>{renderItem(item, index)}</Slide>
        )}
        style={{ width, height }}
        itemSize={itemWidth}
        loop={loop}
        overscrollEnabled={false}
        animation={animation}
        itemAnimation={itemAnimation}
        renderWindowSize={props.renderWindowSize}
        defaultIndex={props.defaultIndex}
        onSnapToItem={onSnap}
        onConfigurePanGesture={onConfigurePanGesture}
      />
    </GestureHandlerRootView>
  );
}

// The web's own way to take a subtree out of the Tab order; phones need only the hiding.
const INERT = Platform.OS === 'web' ? ({ inert: true } as object) : null;

/**
 * One drawn page. The library draws the pages beside the one shown, and copies of them to loop:
 * only the page shown is in the Tab order and heard by screen readers, so focus never lands
 * off screen and no page is read twice.
 */
function Slide({ progress, children }: { progress: SharedValue<number>; children: ReactNode }) {
  // Known at once, so the first frame needs no second draw (a position not known yet counts as shown).
  const [shown, setShown] = useState(() => !(Math.abs(progress.value) >= 0.5));
  useAnimatedReaction(
    () => Math.abs(progress.value) < 0.5,
    (now, before) => {
      if (now !== before) scheduleOnRN(setShown, now);
    },
  );
  return (
    <View style={styles.slide} aria-hidden={!shown} importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'} {...(shown ? null : INERT)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden' },
  slide: { flex: 1 },
});
