/*
 * Draws a modal card over a dimmed backdrop and holds no state of its own. The OK button, the
 * backdrop and the modal's close request all call the same `onClose`, and Escape is wired to it
 * through a hook. The dialog leaves the screen only when the caller answers by passing `visible`
 * as false.
 */
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing, surfaces } from './theme';
import { useEscapeCloses } from './useEscapeCloses';

export interface OkDialogProps {
  title: string;
  text: string;
  visible: boolean;
  onClose(): void;
}

// In the browser the modal is the element with the dialog role, and a dialog is named by its title.
const dialogName = (title: string): object => (Platform.OS === 'web' ? { 'aria-label': title } : {});

/** A dialog with one "OK"; a tap outside and the back key (Escape on the web) close it too. */
export function OkDialog({ title, text, visible, onClose }: OkDialogProps) {
  // Hooks must run on every render, so visibility goes in as an argument instead of a condition
  // around the call.
  useEscapeCloses(visible, onClose);
  // The backdrop is a sibling drawn before the card, not its parent: a press on the card does not
  // bubble to the backdrop's `onClose`. Nesting the card inside it would make taps on the text
  // close the dialog.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose} statusBarTranslucent {...dialogName(title)}>
      <View style={styles.centre}>
        <Pressable testID="ok-dialog-backdrop" accessible={false} style={styles.backdrop} onPress={onClose} />
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.text}>{text}</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="OK"
              onPress={onClose}
              hitSlop={8}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * With all four offsets at 0 the backdrop also covers the padding of `centre`, while that padding
 * keeps the card off the screen edges until its width stops at 420.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.scrim },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.sm,
    ...surfaces.dialog,
  },
  title: { fontSize: fontSizes.title, fontWeight: '600', color: colors.black, marginBottom: spacing.lg },
  text: { fontSize: fontSizes.body, color: colors.blueGrey[800], marginBottom: spacing.lg },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: spacing.md, paddingVertical: 10, borderRadius: 4 },
  pressed: { backgroundColor: colors.blueGrey[50] },
  buttonText: { fontSize: fontSizes.text, fontWeight: 'bold', color: colors.primary },
});
