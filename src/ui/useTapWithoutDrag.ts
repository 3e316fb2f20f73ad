import { useCallback, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

// Farther than this between press and release, the pointer dragged a carousel page.
const SLOP = 10;

/**
 * Press handlers for a page inside a carousel: on the web a mouse drag that
 * swipes the page still ends in a press on it, which must not count as a tap.
 */
export function useTapWithoutDrag(onTap: () => void): {
  onPressIn: (e: GestureResponderEvent) => void;
  onPress: (e: GestureResponderEvent) => void;
} {
  const start = useRef<{ x: number; y: number } | null>(null);
  const onPressIn = useCallback((e: GestureResponderEvent) => {
    const at = e?.nativeEvent;
    start.current = at ? { x: at.pageX, y: at.pageY } : null;
  }, []);
  const onPress = useCallback(
    (e: GestureResponderEvent) => {
      const from = start.current;
      start.current = null;
      const at = e?.nativeEvent;
      if (from && at && Number.isFinite(at.pageX) && Math.hypot(at.pageX - from.x, at.pageY - from.y) > SLOP) return;
      onTap();
    },
    [onTap],
  );
  return { onPressIn, onPress };
}
