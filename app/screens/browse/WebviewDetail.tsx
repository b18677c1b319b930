import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { NoteButton } from './NoteButton';
import { SelectableInput } from './SelectableInput';
import { TranslateToggle } from './TranslateToggle';
import { useWebviewDetail } from './useWebviewDetail';
import { AddedToCartDialog } from '../../components/AddedToCartDialog';
import FontAwesome from '../../components/FontAwesome';
import { LoadProgressBar } from '../../components/LoadProgressBar';
import { RefreshablePageView } from '../../components/RefreshablePageView';
import { color } from '../../config';
import type { HomeScreenProps } from '../../navigation/types';

/** A marketplace's mobile site, with search in Vietnamese and, on product pages, the order bar. */
export default function WebviewDetail({ route }: HomeScreenProps<'WebviewDetail'>) {
  const { webView, translation, ...page } = useWebviewDetail(route.params);

  return (
    <View style={styles.screen} testID="screen-WebviewDetail">
      <View style={styles.progressTrack}>
        <LoadProgressBar progress={page.progress} />
      </View>
      <View style={styles.header}>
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
            <ActivityIndicator size="small" color="#fff" testID="product-search-busy" />
          ) : (
            <FontAwesome name="search" size={16} color="#fff" />
          )}
        </Pressable>
        <TranslateToggle
          on={translation.translating}
          busy={translation.translationBusy}
          onPress={translation.toggleTranslation}
        />
      </View>
      <RefreshablePageView
        ref={webView}
        testID="product-webview"
        isRefresh={page.refreshing}
        onRefresh={page._onRefresh}
        source={{ uri: page.pageAddress }}
        originWhitelist={['*']}
        setSupportMultipleWindows={false}
        onNavigationStateChange={page._onNavigationStateChange}
        onLoadProgress={page._onLoadProgress}
        onMessage={page._onMessage}
      />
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
            style={[styles.barButton, styles.order]}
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
              setisShowCart={page.setDialogShown}
              data={page.lastAdded}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  progressTrack: { backgroundColor: color.headerBackgroundColor },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: color.headerBackgroundColor,
  },
  address: { width: '30%' },
  search: { flex: 1 },
  searchButton: {
    width: 34,
    height: 34,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.primary,
  },
  bar: { flexDirection: 'row', height: 48 },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  props: { backgroundColor: color.dark },
  // Shades that keep white 13-unit text readable (contrast 4.5:1 and more).
  noteButton: { backgroundColor: '#a35200' },
  order: { backgroundColor: '#d12f45' },
  barText: {
    color: '#fff',
    fontWeight: 'bold',
    fontSize: 13,
    textTransform: 'uppercase',
    textAlign: 'center',
  },
});
