import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
}

const active = () => (document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null);

// After the screen's first frame is painted: focus sent to a screen still being laid out is
// lost, and moving it before would hold that frame back.
const soon = (task: () => void) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};

/**
 * Keyboard focus on the web follows the stack as it does a screen reader's on a phone: a screen
 * that comes up takes focus on its title (`title` holds the heading's box), and a screen shown
 * again gives it back to what had it when the screen was left (the tile that opened the one above).
 */
export function useScreenFocus(navigation: FocusEvents, title: RefObject<View | null> | null): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    let left: HTMLElement | null = null;
    const arrive = () => {
      const box = title?.current as unknown as HTMLElement | null;
      const heading = box?.querySelector<HTMLElement>('[role="heading"]') ?? null;
      if (!heading) return;
      heading.tabIndex = -1;
      // A title is not a control: focus rests on it for the next Tab and for screen readers, without a ring.
      heading.style.outline = 'none';
      heading.focus({ preventScroll: true });
    };
    let cancel: (() => void) | undefined;
    if (navigation.isFocused()) cancel = soon(arrive);
    const offFocus = navigation.addListener('focus', () => {
      const back = left;
      left = null;
      cancel?.();
      cancel = soon(() => {
        if (back?.isConnected) back.focus({ preventScroll: true });
        else arrive();
      });
    });
    const offBlur = navigation.addListener('blur', () => {
      left = active();
    });
    return () => {
      cancel?.();
      offFocus();
      offBlur();
    };
  }, [navigation, title]);
}
