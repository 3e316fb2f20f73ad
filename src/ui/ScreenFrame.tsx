import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { OkDialog } from './OkDialog';
import { FrameContext, SNACK_MS, type ScreenContext } from './ScreenContext';
import { colors, fontSizes, spacing } from './theme';

export { useOptionalScreenContext, useScreenContext } from './ScreenContext';

export interface ScreenFrameProps {
  children?: ReactNode;
  /** Replaces going back in the navigator, for a frame shown outside one. */
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
}

interface Snack {
  text: string;
  color: string;
  // A fresh id lets the same text shown twice restart as a new message.
  id: number;
}

/** Fills the screen and hosts its snack bar and its OK dialog. */
export function ScreenFrame({ children, onClose, style }: ScreenFrameProps) {
  // Read the context directly: the frame must also work with no navigator around it.
  const navigation = useContext(NavigationContext);
  const insets = useContext(SafeAreaInsetsContext);
  const [snack, setSnack] = useState<Snack | null>(null);
  const [dialog, setDialog] = useState<{ title: string; text: string } | null>(null);
  // The dialog's modal mounts a portal of its own into the page: made with the first dialog
  // rather than with every screen, and kept afterwards so that it can fade out.
  const [dialogMade, setDialogMade] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(0);
  const closeRef = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    closeRef.current = () => {
      if (onClose) onClose();
      else if (navigation?.canGoBack()) navigation.goBack();
    };
  }, [navigation, onClose]);

  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const closeDialog = useCallback(() => setDialog(null), []);

  const context = useMemo<ScreenContext>(
    () => ({
      close: () => closeRef.current(),
      showSnack(text, color, durationMs = SNACK_MS) {
        // A late answer may report to a screen already closed: nothing to show then.
        if (!alive.current) return;
        if (timer.current) clearTimeout(timer.current);
        const id = ++nextId.current;
        setSnack({ text, color, id });
        timer.current = setTimeout(() => {
          timer.current = null;
          setSnack((current) => (current?.id === id ? null : current));
        }, durationMs);
      },
      showDialog(title, text) {
        setDialogMade(true);
        setDialog({ title, text });
      },
    }),
    [],
  );

  return (
    <FrameContext.Provider value={context}>
      <View style={[styles.frame, style]}>
        {children}
        {snack ? (
          <View
            key={snack.id}
            style={[styles.snack, { backgroundColor: snack.color, paddingBottom: 14 + (insets?.bottom ?? 0) }]}
            accessible
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            <Text style={styles.snackText}>{snack.text}</Text>
          </View>
        ) : null}
      </View>
      {dialogMade ? <OkDialog visible={dialog !== null} title={dialog?.title ?? ''} text={dialog?.text ?? ''} onClose={closeDialog} /> : null}
    </FrameContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.white },
  snack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 14,
    paddingHorizontal: spacing.lg,
    elevation: 6,
  },
  // Dark text: white reads below 4.5:1 on the green, red and orange of the messages.
  snackText: { color: colors.black, fontSize: fontSizes.small },
});
