/*
 * Draws the cart from what `useCartList` returns and keeps no state of its own. The selected
 * groups are derived from `data`, their product lines from those groups, and the total from the
 * lines and the current rate, so a change in any of them flows down to the footer. The `cart`
 * object goes into `CartContext`, where components below this screen can reach it without props. A
 * first load replaces the whole body with a spinner, while a refresh leaves the list standing with
 * its own indicator. Checkout ends in `OrderReview`, or in the sign-in screen for a customer who
 * is not signed in.
 */
import { useCallback, useMemo } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ShopCard } from './ShopCard';
import { useCartList } from './useCartList';
import { LoadFailure } from '../../components/LoadFailure';
import { WaitingSpinner } from '../../components/WaitingSpinner';
import { openRoute } from '../../navigation/openRoute';
import type { CartScreenProps } from '../../navigation/types';
import { cartTotal } from '../../rules/cartAmounts';
import { checkoutParams, groupKey, selectedGroups, type ShopGroup, uniqueKeys } from '../../rules/cartModel';
import { useRate } from '../../state/account';
import type { UploadNotice } from '../../state/cart';
import { CartContext } from '../../state/CartContext';
import { colors } from '../../theme';

/**
 * Used twice, as the visible line under the total and as the button's accessibility hint, so both
 * give the same reason for the disabled checkout.
 */
const NO_SHOP_CHOSEN = 'Chọn ít nhất một shop để đặt hàng';

/** What did not reach the account's cart, by name, and why when the upload stopped early. */
function uploadNoticeText(notice: UploadNotice): string {
  // Each name is quoted, so the names "Áo" and "Mũ" read as `"Áo", "Mũ"` and a comma inside a name
  // cannot be taken for a separator. With an empty `left` there is nothing to list, and a general
  // sentence stands in.
  const which =
    notice.left.length > 0
      ? `Chưa chuyển được vào giỏ hàng của tài khoản: ${notice.left.map((name) => `"${name}"`).join(', ')}.`
      : 'Một số sản phẩm chưa chuyển được vào giỏ hàng của tài khoản.';
  // The space belongs to `why` itself, so a notice without a reason leaves no double space before
  // the closing sentence.
  const why = notice.why ? ` ${notice.why}` : '';
  return `${which}${why} Các sản phẩm này vẫn được giữ trên máy và sẽ được gửi lại ở lần mở giỏ hàng sau.`;
}

/** The customer's cart grouped by shop, with the total of the selected shops and the checkout. */
export default function CartList({ navigation, route }: CartScreenProps<'CartList'>) {
  // `data` being null means no cart has been loaded yet, while an empty array is a cart that was
  // read and holds nothing; the empty text with its shopping button shows only for the latter.
  // `failure` is the text to show, and `failed` picks the wording and test ids: a cart that could
  // not be loaded, or one that could not be reloaded.
  const {
    cart,
    data,
    metaShop,
    loading,
    refreshing,
    notice,
    failure,
    failed,
    signedIn,
    userID,
    refresh,
    retry,
  } = useCartList(route.params);

  // A null `data` counts as nothing selected, so the values below need no null case of their own.
  const selected = useMemo(() => (data ? selectedGroups(data) : []), [data]);
  const rate = useRate();
  // Flattened across shops because the total is one sum over all selected lines. Memoised on
  // `selected`, it keeps its identity between renders, and the total is not recomputed for an
  // unrelated render.
  const lines = useMemo(() => selected.flatMap((group) => group.ListProduct), [selected]);
  // `rate` is a dependency as well, so a rate that changes while the cart is open reprices the
  // total without a reload.
  const total = useMemo(() => cartTotal(lines, rate), [lines, rate]);
  // Computed over the whole list at once, since a key can only be made unique by knowing the other
  // groups. The result is read by position in `keyOf`, so it has to stay in the order of `data`.
  const keys = useMemo(() => (data ? uniqueKeys(data, groupKey) : []), [data]);

  // Its identity changes only with the three values it closes over. Anything else the card is to
  // receive from this scope must join the dependency list, or rows would go on drawing the old
  // value.
  const renderCard = useCallback(
    ({ item, index }: { item: ShopGroup; index: number }) => (
      <ShopCard group={item} indexKey={index} metaShop={metaShop} signedIn={signedIn} userID={userID} />
    ),
    [metaShop, signedIn, userID],
  );
  // The group itself is ignored: the key was worked out beforehand for this position. The index as
  // text covers a position that has no key.
  const keyOf = useCallback((_: ShopGroup, index: number) => keys[index] ?? String(index), [keys]);

  const nothingChosen = selected.length === 0;
  const checkout = () => {
    // The button is disabled in this state too; the check here keeps the rule even if the handler
    // is reached another way.
    if (nothingChosen) return;
    // Comes after the selection check, so a customer with nothing selected is not sent to sign in
    // for no purpose.
    if (!signedIn) {
      openRoute(navigation, 'AuthScreen');
      return;
    }
    // `UID` is written before the spread, so a `UID` among the checkout parameters would win. The
    // `[]` only satisfies the type: with `data` null nothing is selected, and the handler has
    // already returned.
    navigation.navigate('OrderReview', { UID: userID, ...checkoutParams(data ?? [], metaShop) });
  };

  return (
    <CartContext.Provider value={cart}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={Platform.OS === 'ios' ? 64 : 0}
        testID="screen-CartList"
      >
        {loading && !refreshing ? (
          <WaitingSpinner
            size="large"
            color={colors.primary}
            boxStyle={styles.spinner}
            testID="cart-loading"
          />
        ) : (
          <>
            {notice ? (
              <View style={styles.noticeBox}>
                <Text style={styles.notice} testID="cart-notice" accessibilityRole="alert">
                  {uploadNoticeText(notice)}
                </Text>
                <Pressable
                  onPress={retry}
                  style={styles.noticeRetry}
                  testID="cart-notice-retry"
                  accessibilityRole="button"
                  accessibilityLabel="Thử lại"
                >
                  <Text style={styles.noticeRetryText}>Thử lại</Text>
                </Pressable>
              </View>
            ) : null}
            {failure !== null ? (
              <LoadFailure
                text={`${failed ? 'Không tải được giỏ hàng. Kéo xuống để thử lại.' : 'Không tải lại được giỏ hàng.'} ${failure}`}
                onRetry={retry}
                testID="cart-load-failure"
                textTestID={failed ? 'cart-failed' : 'cart-reload-failed'}
                retryTestID="cart-retry"
              />
            ) : null}
            {/* Not loaded yet (a first load that failed): the list is there to pull again. */}
            <FlatList
              data={data ?? []}
              renderItem={renderCard}
              keyExtractor={keyOf}
              style={styles.list}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={4}
              windowSize={7}
              removeClippedSubviews={Platform.OS === 'android'}
              ListEmptyComponent={
                data !== null ? (
                  <View style={styles.emptyBox}>
                    <Text style={styles.empty} testID="cart-empty">
                      Không có sản phẩm nào
                    </Text>
                    <Pressable
                      onPress={() => openRoute(navigation, 'WebviewList')}
                      style={styles.shopButton}
                      testID="cart-go-shopping"
                      accessibilityRole="button"
                      accessibilityLabel="Đi mua hàng"
                    >
                      <Text style={styles.shopButtonText}>Đi mua hàng</Text>
                    </Pressable>
                  </View>
                ) : null
              }
              refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
              testID="cart-list"
            />
            {data && data.length > 0 ? (
              <View style={styles.footer}>
                <View style={styles.totalBox}>
                  <Text style={styles.totalLabel}>Tổng tính:</Text>
                  <Text style={styles.total} testID="cart-total">{`${total} vnđ`}</Text>
                  {nothingChosen ? (
                    <Text style={styles.why} testID="cart-checkout-why">
                      {NO_SHOP_CHOSEN}
                    </Text>
                  ) : null}
                </View>
                <Pressable
                  onPress={checkout}
                  disabled={nothingChosen}
                  style={[styles.checkout, nothingChosen && styles.checkoutOff]}
                  testID="cart-checkout"
                  accessibilityRole="button"
                  accessibilityLabel={`Đặt ${selected.length} đơn đã chọn`}
                  accessibilityHint={nothingChosen ? NO_SHOP_CHOSEN : undefined}
                  accessibilityState={{ disabled: nothingChosen }}
                >
                  <Text style={styles.checkoutText}>{`Đặt ${selected.length} đơn đã chọn`}</Text>
                </Pressable>
              </View>
            ) : null}
          </>
        )}
      </KeyboardAvoidingView>
    </CartContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.palette.grey96 },
  spinner: { marginTop: 40 },
  list: { flex: 1 },
  content: { paddingBottom: 16 },
  noticeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    padding: 8,
    borderRadius: 4,
    backgroundColor: colors.warningBackground,
  },
  notice: { flex: 1, color: colors.warningText, fontSize: 13 },
  noticeRetry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, marginLeft: 8 },
  noticeRetryText: { color: colors.warningText, fontWeight: 'bold', fontSize: 14 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 16, color: colors.textDim },
  emptyBox: { alignItems: 'center' },
  shopButton: {
    marginTop: 16,
    minHeight: 44,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: colors.primary,
  },
  // Large bold text keeps white on the primary colour readable (3:1 is enough from 14 pt bold).
  shopButtonText: { color: colors.onColor, fontWeight: 'bold', fontSize: 19 },
  why: { fontSize: 13, color: colors.error, marginTop: 2 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  totalBox: { flex: 1 },
  totalLabel: { fontSize: 13, color: colors.textDim },
  total: { fontSize: 19, fontWeight: 'bold', color: colors.dark },
  checkout: {
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  // Greyed, and still readable: white on #767676 is 4.5:1.
  checkoutOff: { backgroundColor: colors.disabled },
  // Large bold text keeps white on the primary colour readable (3:1 is enough from 14 pt bold).
  checkoutText: { color: colors.onColor, fontWeight: 'bold', fontSize: 19 },
});
