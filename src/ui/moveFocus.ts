import { AccessibilityInfo, Platform, type View } from 'react-native';

/** Moves the keyboard focus (web) or the screen reader's focus (phones) to a view. */
export function moveFocus(target: View | null | undefined): void {
  if (!target) return;
  if (Platform.OS === 'web') (target as unknown as { focus?: () => void }).focus?.();
  else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
