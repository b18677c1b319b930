import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Modal from 'react-native-modal';

export interface NoteButtonProps {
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
      <Modal
        isVisible={open}
        onBackdropPress={close}
        // The touch outside is a control of its own, so screen readers can name it and close the dialog.
        customBackdrop={
          <Pressable
            style={styles.backdrop}
            onPress={close}
            testID="note-dialog-backdrop"
            accessibilityRole="button"
            accessibilityLabel="Đóng"
          />
        }
        onBackButtonPress={close}
        onSwipeComplete={close}
        swipeDirection="down"
        swipeThreshold={300}
        avoidKeyboard
        // The web build names its dialog element by this.
        accessibilityLabel="Thêm ghi chú"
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
            placeholderTextColor="#999"
            multiline
            style={styles.input}
            testID="note-input"
            accessibilityLabel="Ghi chú cho sản phẩm"
          />
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  // No margin of its own, so the dialog's 80 % is of the screen.
  modal: { margin: 0, alignItems: 'center' },
  backdrop: { flex: 1, backgroundColor: '#000' },
  dialog: { width: '80%', backgroundColor: '#fff', borderRadius: 6, padding: 16 },
  title: { fontSize: 16, fontWeight: 'bold', marginBottom: 12, color: '#222' },
  input: {
    minHeight: 100,
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 4,
    padding: 8,
    textAlignVertical: 'top',
    color: '#222',
  },
});
