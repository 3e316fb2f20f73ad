// The heavy half of the zoom viewer: pinch, pan and double tap through
// gesture handler and reanimated, and the mouse wheel in the browser. Only
// reached through a dynamic import.
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import type { ImageSize, RemoteImage } from './RemoteImage';
import { about, bounded, clamp, fit, type Frame } from './zoomMath';

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;

export interface ZoomableImageProps {
  uri: string;
  /**
   * Draws the picture: the viewer hands in its `RemoteImage`, which the screens share, so that
   * this chunk shares no module with theirs (the web export would move it onto the start path).
   */
  Picture: typeof RemoteImage;
  accessibilityLabel?: string;
  onProgress?: (fraction: number) => void;
  onSettled?: (loaded: boolean) => void;
}

interface Transform {
  scale: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
}

/**
 * The picture fitted whole into the body; two fingers zoom it about the point
 * between them and move it, one finger moves a zoomed picture, a double tap
 * zooms in or back out. It never moves past its own edges. No rotation.
 */
export function ZoomableImage({ uri, Picture, accessibilityLabel, onProgress, onSettled }: ZoomableImageProps) {
  const frame = useSharedValue<Frame>({ w: 0, h: 0, cw: 0, ch: 0 });
  const natural = useRef<ImageSize | null>(null);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const s0 = useSharedValue(1);
  const x0 = useSharedValue(0);
  const y0 = useSharedValue(0);
  const fx0 = useSharedValue(0);
  const fy0 = useSharedValue(0);
  const pinching = useSharedValue(false);
  const rebase = useSharedValue(false);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    frame.value = fit(width, height, natural.current);
  };
  const settled = (loaded: boolean, size?: ImageSize) => {
    if (size) {
      natural.current = size;
      frame.value = fit(frame.value.w, frame.value.h, size);
    }
    onSettled?.(loaded);
  };

  const gesture = useMemo(() => {
    // Two fingers: the pinch zooms about the point where they came down and
    // moves the picture with them. One finger: the pan moves a zoomed picture.
    const pinch = Gesture.Pinch()
      .onStart((e) => {
        'worklet';
        const f = frame.get();
        pinching.set(true);
        s0.set(scale.get());
        x0.set(x.get());
        y0.set(y.get());
        fx0.set(e.focalX - f.w / 2);
        fy0.set(e.focalY - f.h / 2);
      })
      .onUpdate((e) => {
        'worklet';
        const f = frame.get();
        // A little below fitted while the fingers are down, springing back after.
        const next = clamp(s0.get() * e.scale, MIN_SCALE * 0.8, MAX_SCALE);
        const p = about(next, fx0.get(), fy0.get(), s0.get(), x0.get(), y0.get());
        scale.set(next);
        x.set(p.x + e.focalX - f.w / 2 - fx0.get());
        y.set(p.y + e.focalY - f.h / 2 - fy0.get());
      })
      .onFinalize(() => {
        'worklet';
        pinching.set(false);
        const s = clamp(scale.get(), MIN_SCALE, MAX_SCALE);
        const p = bounded(frame.get(), s, x.get(), y.get());
        scale.set(withTiming(s));
        x.set(withTiming(p.x));
        y.set(withTiming(p.y));
        // A finger left on the screen carries on from here.
        x0.set(p.x);
        y0.set(p.y);
        rebase.set(true);
      });
    const pan = Gesture.Pan()
      .maxPointers(1)
      .onStart(() => {
        'worklet';
        x0.set(x.get());
        y0.set(y.get());
        rebase.set(false);
      })
      .onUpdate((e) => {
        'worklet';
        if (pinching.get() || scale.get() <= MIN_SCALE) return;
        if (rebase.get()) {
          x0.set(x.get() - e.translationX);
          y0.set(y.get() - e.translationY);
          rebase.set(false);
        }
        const p = bounded(frame.get(), scale.get(), x0.get() + e.translationX, y0.get() + e.translationY);
        x.set(p.x);
        y.set(p.y);
      });
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .onEnd((e) => {
        'worklet';
        const f = frame.get();
        const next = scale.get() > MIN_SCALE ? MIN_SCALE : DOUBLE_TAP_SCALE;
        const a = about(next, e.x - f.w / 2, e.y - f.h / 2, scale.get(), x.get(), y.get());
        const p = bounded(f, next, a.x, a.y);
        scale.set(withTiming(next));
        x.set(withTiming(p.x));
        y.set(withTiming(p.y));
      });
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [frame, scale, x, y, s0, x0, y0, fx0, fy0, pinching, rebase]);

  const pictureStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const surface = useRef<View>(null);
  const transform = useMemo(() => ({ scale, x, y }), [scale, x, y]);
  useWheelZoom(surface, transform, frame);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <View ref={surface} style={styles.fill} onLayout={onLayout} collapsable={false}>
          <Animated.View style={[styles.fill, pictureStyle]}>
            <Picture
              uri={uri}
              style={styles.fill}
              resizeMode="contain"
              accessibilityLabel={accessibilityLabel}
              onProgress={onProgress}
              onSettled={settled}
            />
          </Animated.View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

/** In the browser the wheel zooms about the pointer; dragging is the pan gesture's. */
function useWheelZoom(ref: RefObject<View | null>, t: Transform, frame: SharedValue<Frame>) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // In the browser a view's ref is its element.
    const surface = ref.current as unknown as HTMLElement | null;
    if (!surface?.addEventListener) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const f = frame.value;
      const box = surface.getBoundingClientRect();
      const next = clamp(t.scale.value * Math.exp(-e.deltaY * 0.002), MIN_SCALE, MAX_SCALE);
      const p = about(next, e.clientX - box.left - f.w / 2, e.clientY - box.top - f.h / 2, t.scale.value, t.x.value, t.y.value);
      const q = bounded(f, next, p.x, p.y);
      t.scale.value = next;
      t.x.value = q.x;
      t.y.value = q.y;
    };
    surface.addEventListener('wheel', onWheel, { passive: false });
    return () => surface.removeEventListener('wheel', onWheel);
  }, [ref, t, frame]);
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
