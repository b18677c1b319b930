import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ClosableModal } from '../../components/ClosableModal';
import { colors } from '../../theme';

interface NoteButtonProps {
  note: string;
  onChangeNote: (note: string) => void;
  style?: object;
  textStyle?: object;
}

/** "Ghi chú": a dialog with the note for the products added next; touching outside or a swipe down closes it. */
export function NoteButton({ note, onChangeNote, style, textStyle }: NoteButtonProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <Pressable
        style={style}
        onPress={() => setOpen(true)}
        testID="product-note-button"
        accessibilityRole="button"
        accessibilityLabel="Ghi chú"
      >
        <Text style={textStyle}>Ghi chú</Text>
      </Pressable>
      <ClosableModal
        isVisible={open}
        onClose={close}
        name="Thêm ghi chú"
        backdropTestID="note-dialog-backdrop"
        avoidKeyboard
        style={styles.modal}
      >
        {/* The dialog has no buttons; iOS screen readers leave it by their escape gesture. */}
        <View
          style={styles.dialog}
          testID="note-dialog"
          accessibilityViewIsModal
          onAccessibilityEscape={close}
        >
          <Text style={styles.title} accessibilityRole="header">
            Thêm ghi chú
          </Text>
          <TextInput
            value={note}
            onChangeText={onChangeNote}
            placeholder="Ghi chú...."
            placeholderTextColor={colors.placeholder}
            multiline
            style={styles.input}
            testID="note-input"
            accessibilityLabel="Ghi chú cho sản phẩm"
          />
        </View>
      </ClosableModal>
    </>
  );
}

const styles = StyleSheet.create({
  // No margin of its own, so the dialog's 80 % is of the screen.
  modal: { margin: 0, alignItems: 'center' },
  dialog: { width: '80%', backgroundColor: colors.surface, borderRadius: 6, padding: 16 },
  title: { fontSize: 16, fontWeight: 'bold', marginBottom: 12, color: colors.text },
  input: {
    minHeight: 100,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    padding: 8,
    textAlignVertical: 'top',
    color: colors.text,
  },
});
