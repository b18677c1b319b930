import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Modal, { type ModalProps } from 'react-native-modal';

export interface ClosableModalProps extends Partial<Omit<ModalProps, 'children' | 'isVisible'>> {
  isVisible: boolean;
  onClose: () => void;
  /** the dialog's name; the web build names its dialog element by it */
  name: string;
  backdropTestID: string;
  children: ReactNode;
}

/**
 * The app's dialogs close the same ways: a touch outside (a named control of its own, so screen
 * readers can close the dialog too), a swipe down past 300, or the back button.
 */
export function ClosableModal({
  isVisible,
  onClose,
  name,
  backdropTestID,
  children,
  ...rest
}: ClosableModalProps) {
  return (
    <Modal
      isVisible={isVisible}
      accessibilityLabel={name}
      swipeDirection="down"
      swipeThreshold={300}
      onSwipeComplete={onClose}
      onBackdropPress={onClose}
      customBackdrop={
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          testID={backdropTestID}
          accessibilityRole="button"
          accessibilityLabel="Đóng"
        />
      }
      onBackButtonPress={onClose}
      {...rest}
    >
      {children}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000' },
});
