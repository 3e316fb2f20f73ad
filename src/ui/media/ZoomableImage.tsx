// The heavy half of the zoom viewer: pinch, pan and double tap through
// gesture handler and reanimated, and the mouse wheel in the browser. Only
// reached through a dynamic import.
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { RemoteImage } from './RemoteImage';

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;

export interface ZoomableImageProps {
  uri: string;
  accessibilityLabel?: string;
  onProgress?: (fraction: number) => void;
  onSettled?: (loaded: boolean) => void;
}

function clamp(value: number, min: number, max: number) {
  'worklet';
  return Math.min(max, Math.max(min, value));
}

/** How far the image may move from the centre at a scale before its edge leaves the body's edge. */
function limit(scale: number, side: number) {
  'worklet';
  return ((scale - 1) * side) / 2;
}

/**
 * The image fitted whole into the body; two fingers zoom it around the point
 * between them, a zoomed image follows the fingers, a double tap zooms in or
 * back out. No rotation.
 */
export function ZoomableImage({ uri, accessibilityLabel, onProgress, onSettled }: ZoomableImageProps) {
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = { scale: useSharedValue(1), x: useSharedValue(0), y: useSharedValue(0) };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    width.value = w;
    height.value = h;
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      'worklet';
      start.scale.value = scale.value;
      start.x.value = x.value;
      start.y.value = y.value;
    })
    .onUpdate((e) => {
      'worklet';
      const next = clamp(start.scale.value * e.scale, MIN_SCALE * 0.8, MAX_SCALE);
      zoomAbout(next, e.focalX - width.value / 2, e.focalY - height.value / 2, start, { scale, x, y });
    })
    .onEnd(() => {
      'worklet';
      settle({ scale, x, y }, width.value, height.value);
    });

  const pan = Gesture.Pan()
    .minPointers(1)
    .maxPointers(2)
    .averageTouches(true)
    .onStart(() => {
      'worklet';
      start.x.value = x.value;
      start.y.value = y.value;
    })
    .onUpdate((e) => {
      'worklet';
      if (scale.value <= 1) return;
      x.value = clamp(start.x.value + e.translationX, -limit(scale.value, width.value), limit(scale.value, width.value));
      y.value = clamp(start.y.value + e.translationY, -limit(scale.value, height.value), limit(scale.value, height.value));
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((e) => {
      'worklet';
      if (scale.value > 1) {
        scale.value = withTiming(1);
        x.value = withTiming(0);
        y.value = withTiming(0);
        return;
      }
      const s = DOUBLE_TAP_SCALE;
      const fx = e.x - width.value / 2;
      const fy = e.y - height.value / 2;
      scale.value = withTiming(s);
      x.value = withTiming(clamp(-fx * (s - 1), -limit(s, width.value), limit(s, width.value)));
      y.value = withTiming(clamp(-fy * (s - 1), -limit(s, height.value), limit(s, height.value)));
    });

  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  const imageStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const surface = useRef<View>(null);
  const transform = useMemo(() => ({ scale, x, y }), [scale, x, y]);
  useWheelZoom(surface, transform, width, height);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <View ref={surface} style={styles.fill} onLayout={onLayout} collapsable={false}>
          <Animated.View style={[styles.fill, imageStyle]}>
            <RemoteImage
              uri={uri}
              style={styles.fill}
              resizeMode="contain"
              accessibilityLabel={accessibilityLabel}
              onProgress={onProgress}
              onSettled={onSettled}
            />
          </Animated.View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

type Transform = { scale: SharedValue<number>; x: SharedValue<number>; y: SharedValue<number> };

/** Scales to `next` keeping the point at (fx, fy) from the centre where it was when the gesture began. */
function zoomAbout(next: number, fx: number, fy: number, from: Transform, to: Transform) {
  'worklet';
  const ratio = next / from.scale.value;
  to.scale.value = next;
  to.x.value = fx - (fx - from.x.value) * ratio;
  to.y.value = fy - (fy - from.y.value) * ratio;
}

/** Back within bounds after a gesture: not smaller than fitted, not moved past the edges. */
function settle(t: Transform, width: number, height: number) {
  'worklet';
  const s = clamp(t.scale.value, MIN_SCALE, MAX_SCALE);
  t.scale.value = withTiming(s);
  t.x.value = withTiming(clamp(t.x.value, -limit(s, width), limit(s, width)));
  t.y.value = withTiming(clamp(t.y.value, -limit(s, height), limit(s, height)));
}

/** In the browser the wheel zooms about the pointer; dragging is the pan gesture's. */
function useWheelZoom(ref: RefObject<View | null>, t: Transform, boxWidth: SharedValue<number>, boxHeight: SharedValue<number>) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // In the browser a view's ref is its element.
    const surface = ref.current as unknown as HTMLElement | null;
    if (!surface?.addEventListener) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const width = boxWidth.value;
      const height = boxHeight.value;
      const box = surface.getBoundingClientRect();
      const next = clamp(t.scale.value * Math.exp(-e.deltaY * 0.002), MIN_SCALE, MAX_SCALE);
      const from = { scale: { value: t.scale.value }, x: { value: t.x.value }, y: { value: t.y.value } } as Transform;
      zoomAbout(next, e.clientX - box.left - width / 2, e.clientY - box.top - height / 2, from, t);
      t.x.value = clamp(t.x.value, -limit(next, width), limit(next, width));
      t.y.value = clamp(t.y.value, -limit(next, height), limit(next, height));
    };
    surface.addEventListener('wheel', onWheel, { passive: false });
    return () => surface.removeEventListener('wheel', onWheel);
  }, [ref, t, boxWidth, boxHeight]);
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
