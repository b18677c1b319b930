/*
 * Draws a marketplace page in a web view below a header with an address field, a search field and
 * a translate switch. Nearly everything shown comes from useWebviewDetail: it takes the route's
 * params and gives back the values and the handlers, and the component only wires them to views.
 * The web view reports navigation, progress and messages to those handlers and load errors to
 * loadFailure, and what they change shows on the next render. The price row and the order bar
 * appear together, only while the hook's bottomBar is set.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { type BarPrice, PRICE_PLACEHOLDER } from './choosingPrice';
import { NoteButton } from './NoteButton';
import { SelectableInput } from './SelectableInput';
import { TranslateToggle } from './TranslateToggle';
import { useWebviewDetail } from './useWebviewDetail';
import { AddedToCartDialog } from '../../components/AddedToCartDialog';
import FontAwesome from '../../components/FontAwesome';
import { LoadFailure } from '../../components/LoadFailure';
import { LoadProgressBar } from '../../components/LoadProgressBar';
import { RefreshablePageView } from '../../components/RefreshablePageView';
import { openCartFromDialog } from '../../navigation/navigationRef';
import type { HomeScreenProps } from '../../navigation/types';
import { Utils } from '../../rules/Utils';
import { productPageMayLoad, WEB_ORIGINS } from '../../rules/webViewLoads';
import { useRate } from '../../state/account';
import { colors } from '../../theme';

/** The chosen price in yuan and dong above the order bar, or what is still to choose. */
function ChoosingPriceRow({ price, soldOut, notice }: BarPrice) {
  // This check comes before the one for a missing price, because a sold-out mark or a notice
  // arrives without a price. With the order turned round, a customer who asks for 36 pieces of 35
  // would be told to choose a variant instead of why there is no total. Only the notice gets a
  // testID of its own.
  if (soldOut || notice) {
    return (
      <View style={styles.priceRow} testID="product-price">
        <Text style={styles.soldOut} testID={soldOut ? undefined : 'product-price-notice'}>
          {soldOut ? 'Sản phẩm này đã hết hàng.' : notice}
        </Text>
      </View>
    );
  }
  // Neither a price nor a reason: nothing usable reported yet, a group still unchosen, or a report
  // that could not be read. After this return price is set, so the last layout reads its fields
  // without further checks. The outer testID is the same in all three layouts.
  if (!price) {
    return (
      <View style={styles.priceRow} testID="product-price">
        <Text style={styles.pricePlaceholder} testID="product-price-placeholder">
          {PRICE_PLACEHOLDER}
        </Text>
      </View>
    );
  }
  // A missing unit means that the chosen lines differ in price. One piece at 45.00 and two at
  // 55.00, at 3650 dong per yuan, give no unit, a quantity of 3 and a total of "≈ 565,750 vnđ".
  // The total already carries its sign and currency, so nothing is added to it here.
  return (
    <View style={styles.priceRow} testID="product-price">
      <Text style={styles.priceUnit} testID="product-price-unit" numberOfLines={1}>
        {price.unit ?? 'Nhiều mức giá'}
      </Text>
      <Text style={styles.priceTotal} testID="product-price-total" numberOfLines={1}>
        {`Tổng (${Utils.addCommas(price.quantity)}): ${price.total}`}
      </Text>
    </View>
  );
}

/**
 * The words tell the customer that the page reloads by itself when the network returns, so they
 * have to change together with that behaviour of loadFailure.
 */
const PAGE_NOT_LOADED =
  'Không tải được trang này: mạng không ổn định hoặc đã mất kết nối. Trang sẽ tự tải lại khi có mạng.';

/**
 * Kept outside the component so that each render passes the same function. It may name styles,
 * which is defined further down, because it reads it only when called, after the module has run.
 */
const renderNoError = () => <View style={styles.noError} />;

/** A marketplace's mobile site, with search in Vietnamese and, on product pages, the order bar. */
export default function WebviewDetail({ route }: HomeScreenProps<'WebviewDetail'>) {
  // The ref, the translation state and the failure state are taken out by name; all else stays in
  // page, which is a new object on each render and so no use as an effect dependency. The rate
  // read next goes only to the dialog: barPrice arrives with its dong amounts worked out.
  const { webView, translation, loadFailure, ...page } = useWebviewDetail(route.params);
  const rate = useRate();

  // The failure notice is drawn over the web view, not in its place, so the web view stays mounted
  // and its ref stays attached while the notice is up. The order button is disabled only while
  // busy, which stops a second press during an add; soldOut changes just its colour. The dialog
  // needs lastAdded as its data, so it is mounted only once that is set, and since it sits inside
  // the bar it goes away when bottomBar is cleared.
  return (
    <View style={styles.screen} testID="screen-WebviewDetail">
      <View style={styles.progressTrack}>
        <LoadProgressBar progress={page.progress} />
      </View>
      <View style={styles.header}>
        {page.pageCanGoBack ? (
          <Pressable
            style={styles.pageBack}
            onPress={page._onPressPageBack}
            testID="product-page-back"
            accessibilityRole="button"
            accessibilityLabel="Trang trước"
          >
            <FontAwesome name="angle-left" size={24} color={colors.onColor} />
          </Pressable>
        ) : null}
        <SelectableInput
          value={page.addressField}
          onChangeText={page.setAddressField}
          onSubmitEditing={page._onSubmitEditingUrlInput}
          selectTextOnFocus
          isSelectionOnTouch
          keyboardType="url"
          returnKeyType="go"
          style={styles.address}
          testID="product-address"
          accessibilityLabel="Địa chỉ trang"
        />
        <SelectableInput
          value={page.searchText}
          onChangeText={page.setSearchText}
          onSubmitEditing={page._onPressSearchURL}
          placeholder="Tìm kiếm bằng tiếng việt"
          returnKeyType="search"
          style={styles.search}
          testID="product-search"
          accessibilityLabel="Tìm kiếm bằng tiếng việt"
        />
        <Pressable
          style={styles.searchButton}
          onPress={page._onPressSearchURL}
          testID="product-search-button"
          accessibilityRole="button"
          accessibilityLabel="Tìm kiếm"
          accessibilityState={{ busy: page.searching }}
        >
          {page.searching ? (
            <ActivityIndicator size="small" color={colors.onColor} testID="product-search-busy" />
          ) : (
            <FontAwesome name="search" size={16} color={colors.onColor} />
          )}
        </Pressable>
        <TranslateToggle
          on={translation.translating}
          busy={translation.translationBusy}
          onPress={translation.toggleTranslation}
        />
      </View>
      <View style={styles.page}>
        <RefreshablePageView
          ref={webView}
          testID="product-webview"
          isRefresh={page.refreshing}
          onRefresh={page._onRefresh}
          source={{ uri: page.pageAddress }}
          originWhitelist={WEB_ORIGINS}
          onShouldStartLoadWithRequest={productPageMayLoad}
          setSupportMultipleWindows={false}
          onNavigationStateChange={page._onNavigationStateChange}
          onLoadProgress={page._onLoadProgress}
          onMessage={page._onMessage}
          onLoadStart={loadFailure.onLoadStart}
          onError={loadFailure.onError}
          onContentProcessDidTerminate={loadFailure.onPageProcessGone}
          onRenderProcessGone={loadFailure.onPageProcessGone}
          // The notice below says it in Vietnamese; the web view's own error page would say it in English.
          renderError={renderNoError}
        />
        {loadFailure.loadFailed ? (
          <View style={styles.failure}>
            <LoadFailure
              text={PAGE_NOT_LOADED}
              onRetry={loadFailure.reloadFailedPage}
              retryLabel="Tải lại trang"
              testID="product-page-failed"
            />
          </View>
        ) : null}
      </View>
      {page.bottomBar ? <ChoosingPriceRow {...page.barPrice} /> : null}
      {page.bottomBar ? (
        <View style={styles.bar}>
          <Pressable
            style={[styles.barButton, styles.props]}
            onPress={page._onPressOrderProps}
            testID="product-order-props"
            accessibilityRole="button"
            accessibilityLabel="Xem thuộc tính"
          >
            <Text style={styles.barText}>Xem thuộc tính</Text>
          </Pressable>
          <NoteButton
            note={page.note}
            onChangeNote={page.setNote}
            style={[styles.barButton, styles.noteButton]}
            textStyle={styles.barText}
          />
          <Pressable
            style={[styles.barButton, page.barPrice.soldOut ? styles.orderSoldOut : styles.order]}
            onPress={page._onPressOrderAddToCart}
            disabled={page.busy}
            testID="product-order-button"
            accessibilityRole="button"
            accessibilityLabel={page.busy ? 'Đang xử lý' : 'Đặt hàng'}
            accessibilityState={{ busy: page.busy, disabled: page.busy }}
          >
            <Text style={styles.barText}>{page.busy ? 'Đang xử lý' : 'Đặt hàng'}</Text>
          </Pressable>
          {page.lastAdded ? (
            <AddedToCartDialog
              isShowCart={page.dialogShown}
              setisShowCart={page.closeDialog}
              data={page.lastAdded}
              onOpenCart={openCartFromDialog}
              rate={rate}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The page style takes the height that the header and the bars leave. The failure style fills only
 * that area, because its view is nested there, so the header and the order bar stay in reach. The
 * back button's margin of -8 cancels the header's padding of 8, which starts its press area at the
 * screen's edge. In the bar, barButton gives the buttons equal widths and the second style in each
 * array adds the colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  // Over the page, which may still show the browser's own words.
  failure: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.background },
  noError: { flex: 1, backgroundColor: colors.background },
  progressTrack: { backgroundColor: colors.header },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: colors.header,
  },
  // The drawn angle stays small; the press area is a fingertip's 44 units.
  pageBack: { width: 44, height: 44, marginLeft: -8, alignItems: 'center', justifyContent: 'center' },
  address: { width: '30%' },
  search: { flex: 1 },
  searchButton: {
    width: 44,
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  bar: { flexDirection: 'row', height: 48 },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  props: { backgroundColor: colors.dark },
  // Shades that keep white 13-unit text readable (contrast 4.5:1 and more).
  noteButton: { backgroundColor: colors.palette.rust },
  order: { backgroundColor: colors.palette.crimson },
  // Drawn as out of use; a press still gets the page's out-of-stock alert.
  orderSoldOut: { backgroundColor: colors.disabled },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
  priceUnit: { flexShrink: 1, fontSize: 14, color: colors.textBody },
  priceTotal: { fontSize: 15, fontWeight: 'bold', color: colors.error },
  pricePlaceholder: { flex: 1, fontSize: 13, color: colors.textDim, textAlign: 'center' },
  soldOut: { flex: 1, fontSize: 14, color: colors.error, textAlign: 'center', fontWeight: 'bold' },
  barText: {
    color: colors.onColor,
    fontWeight: 'bold',
    fontSize: 13,
    textTransform: 'uppercase',
    textAlign: 'center',
  },
});
