import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, surfaces } from './theme';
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
  useEscapeCloses(visible, onClose);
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

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    ...surfaces.dialog,
  },
  title: { fontSize: 20, fontWeight: '600', color: colors.black, marginBottom: 16 },
  text: { fontSize: 16, color: colors.blueGrey[800], marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 4 },
  pressed: { backgroundColor: colors.blueGrey[50] },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: colors.primary },
});
