import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color } from '../config';
import { ClosableModal } from './ClosableModal';
import { ProductLineView, type ProductLineData } from './ProductLineView';
import { openRouteFromOutside } from '../navigation/navigationRef';

export interface AddedToCartDialogProps {
  isShowCart: boolean;
  /** the dialog calls it with false to close itself; it never clears `data` */
  setisShowCart: (shown: boolean) => void;
  data: ProductLineData;
}

/** Shown after a product went into a cart: the line as added, then shop on or open the cart. */
export function AddedToCartDialog({ isShowCart, setisShowCart, data }: AddedToCartDialogProps) {
  const close = () => setisShowCart(false);
  const openCart = () => {
    close();
    openRouteFromOutside('CartScreen', { screen: 'CartList', params: { from: 'modal' } });
  };
  return (
    <ClosableModal
      isVisible={isShowCart}
      onClose={close}
      name="Đăt hàng thành công"
      backdropTestID="added-dialog-backdrop"
      animationIn="zoomIn"
      animationOut="zoomOut"
      style={styles.modal}
    >
      <View style={styles.card} testID="added-dialog" accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          Đăt hàng thành công
        </Text>
        <ProductLineView data={data} styles={styles.line} />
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
  card: { width: '95%', backgroundColor: '#fff', borderRadius: 8, overflow: 'hidden' },
  title: {
    paddingVertical: 14,
    paddingHorizontal: 12,
    fontSize: 16,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    textAlign: 'center',
    color: '#222',
  },
  line: { marginHorizontal: 8, marginTop: 0 },
  footer: { flexDirection: 'row' },
  button: {
    flex: 1,
    paddingVertical: 14,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continue: { backgroundColor: color.dark },
  cart: { backgroundColor: color.primary },
  // Large bold text keeps white on the primary colour readable (3:1 is enough from 14 pt bold).
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 19, textAlign: 'center' },
});
