import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ClosableModal } from './ClosableModal';
import { ProductLineView, type ProductLineData } from './ProductLineView';
import { colors } from '../theme';

interface AddedToCartDialogProps {
  isShowCart: boolean;
  /** the dialog calls it with false to close itself; it never clears `data` */
  setisShowCart: (shown: boolean) => void;
  /** the line added, or every line of one add (a 1688 press may add several) */
  data: ProductLineData | readonly ProductLineData[];
  /** "Xem giỏ hàng": the dialog closes, then the screen opens the cart */
  onOpenCart: () => void;
  /** the exchange rate, as the screen reads it with `useRate()` */
  rate: unknown;
}

/** Shown after a product went into a cart: the line as added, then shop on or open the cart. */
export function AddedToCartDialog({
  isShowCart,
  setisShowCart,
  data,
  onOpenCart,
  rate,
}: AddedToCartDialogProps) {
  const close = () => setisShowCart(false);
  const lines: readonly ProductLineData[] = Array.isArray(data) ? data : [data as ProductLineData];
  const openCart = () => {
    close();
    onOpenCart();
  };
  return (
    <ClosableModal
      isVisible={isShowCart}
      onClose={close}
      name="Đăt hàng thành công"
      backdropTestID="added-dialog-backdrop"
      closesOnlyOnceSeen
      animationIn="zoomIn"
      animationOut="zoomOut"
      style={styles.modal}
    >
      <View style={styles.card} testID="added-dialog" accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          Đăt hàng thành công
        </Text>
        <ScrollView style={styles.lines} testID="added-dialog-lines">
          {lines.map((line, index) => (
            <ProductLineView key={index} data={line} rate={rate} styles={styles.line} />
          ))}
        </ScrollView>
        <View style={styles.footer}>
          <Pressable
            style={[styles.button, styles.continue]}
            onPress={close}
            testID="added-dialog-continue"
            accessibilityRole="button"
            accessibilityLabel="Tiếp tục mua hàng"
          >
            <Text style={styles.buttonText}>Tiếp tục mua hàng</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.cart]}
            onPress={openCart}
            testID="added-dialog-cart"
            accessibilityRole="button"
            accessibilityLabel="Xem giỏ hàng"
          >
            <Text style={styles.buttonText}>Xem giỏ hàng</Text>
          </Pressable>
        </View>
      </View>
    </ClosableModal>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0, alignItems: 'center', justifyContent: 'center' },
  card: { width: '95%', backgroundColor: colors.surface, borderRadius: 8, overflow: 'hidden' },
  title: {
    paddingVertical: 14,
    paddingHorizontal: 12,
    fontSize: 16,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    textAlign: 'center',
    color: colors.text,
  },
  // Several lines scroll under the title, with the buttons always in sight.
  lines: { flexGrow: 0, maxHeight: 420 },
  line: { marginHorizontal: 8, marginTop: 0, marginBottom: 8 },
  footer: { flexDirection: 'row' },
  button: {
    flex: 1,
    paddingVertical: 14,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continue: { backgroundColor: colors.dark },
  cart: { backgroundColor: colors.primary },
  // Large bold text keeps white on the primary colour readable (3:1 is enough from 14 pt bold).
  buttonText: { color: colors.onColor, fontWeight: 'bold', fontSize: 19, textAlign: 'center' },
});
