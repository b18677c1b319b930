/*
 * Draws the screen that shows each shop's prospective order as one list section, with an editable
 * recipient form above the first shop and a submit bar below the list. The screen keeps no state
 * of its own: useOrderReview supplies the sections, the recipient, the flags and the actions, and
 * the exchange rate comes from the account state. Typed recipient details go up through setField
 * and come back down as new props. Each shop's subtotal is worked out here from its lines, while
 * its fees and total are read from the shop record and the grand total comes from the hook. The
 * form and the submit button both depend on there being at least one section.
 */
import { memo } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { useOrderReview } from './useOrderReview';
import { BusyOverlay } from '../../components/BusyOverlay';
import FontAwesome from '../../components/FontAwesome';
import { LoadFailure } from '../../components/LoadFailure';
import { ProductLineView } from '../../components/ProductLineView';
import { WaitingSpinner } from '../../components/WaitingSpinner';
import type { CartScreenProps } from '../../navigation/types';
import {
  formatAmount,
  lineKey,
  MISSING_AMOUNT,
  servicesText,
  shopNote,
  shopSubtotal,
  type Recipient,
  type ReviewLine,
  type ReviewSection,
} from '../../rules/orderReviewRules';
import { Utils } from '../../rules/Utils';
import { useRate } from '../../state/account';
import { colors } from '../../theme';

/**
 * The array order is the order on screen. Each field is both the key read from Recipient and the
 * React key of its row, so it may appear only once. Nothing in this table validates or filters
 * input: the keyboard type only picks which keys are offered.
 */
const fields: {
  field: keyof Recipient;
  label: string;
  /**
   * Also read out as the accessibility label, so it has to make sense without the visible label
   * beside it.
   */
  placeholder: string;
  testID: string;
  keyboard: KeyboardTypeOptions;
}[] = [
  { field: 'FullName', label: 'Tên:', placeholder: 'Tên', testID: 'review-name', keyboard: 'default' },
  {
    field: 'Email',
    label: 'Email:',
    placeholder: 'Email',
    testID: 'review-email',
    keyboard: 'email-address',
  },
  { field: 'Phone', label: 'Phone:', placeholder: 'Phone', testID: 'review-phone', keyboard: 'default' },
  {
    field: 'Address',
    label: 'Địa chỉ:',
    placeholder: 'Địa chỉ',
    testID: 'review-address',
    keyboard: 'default',
  },
];

/**
 * The inputs are controlled: they show recipient[field], and each change is reported upwards with
 * its field name. Typing "An" into the first row calls onChange('FullName', 'A') and then
 * onChange('FullName', 'An'). If the parent did not store the value and pass it back, the input
 * would fall back to the old text.
 */
function RecipientForm({
  recipient,
  onChange,
}: {
  recipient: Recipient;
  onChange: (field: keyof Recipient, value: string) => void;
}) {
  return (
    <View style={styles.form}>
      <Text style={styles.heading} accessibilityRole="header">
        Thông tin người nhận
      </Text>
      {fields.map(({ field, label, placeholder, testID, keyboard }) => (
        <View style={styles.fieldRow} key={field}>
          <Text style={styles.fieldLabel}>{label}</Text>
          <TextInput
            style={styles.input}
            value={recipient[field]}
            onChangeText={(value) => onChange(field, value)}
            placeholder={placeholder}
            keyboardType={keyboard}
            autoCapitalize="none"
            testID={testID}
            accessibilityLabel={placeholder}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Style arrays let later entries win, so a row that is both dim and bold would take the bold
 * colour but stay italic. Flags left out add nothing, since React Native skips undefined and false
 * entries.
 */
function SummaryRow({
  label,
  value,
  dim,
  bold,
  testID,
}: {
  label: string;
  /**
   * Ready to show: callers format amounts and choose fallback texts before passing them in.
   */
  value: string;
  dim?: boolean;
  bold?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.summaryRow} testID={testID}>
      <Text style={[styles.summaryLabel, bold && styles.bold]}>{label}</Text>
      <Text style={[styles.summaryValue, dim && styles.dim, bold && styles.bold]}>{value}</Text>
    </View>
  );
}

/**
 * Memoised on the identity of the section, so a shop record changed in place would not redraw its
 * header. The index serves only the test ID.
 */
const ShopHeader = memo(function ShopHeader({ section, index }: { section: ReviewSection; index: number }) {
  // The name is checked at run time before it is drawn. A number such as 42 becomes "42", while
  // null or an object gives an empty heading.
  const name = section.shop.OrderShopName;
  return (
    <View style={styles.shopHeader} testID={`review-shop-${index}`}>
      <Text style={styles.shopName}>
        {typeof name === 'string' || typeof name === 'number' ? String(name) : ''}
      </Text>
      <View style={styles.separator} />
    </View>
  );
});

/**
 * The rows are not added up here. The total is the record's own TotalPriceVND, so it need not
 * equal the subtotal plus the two fees shown above it.
 */
const ShopSummary = memo(function ShopSummary({ section, index }: { section: ReviewSection; index: number }) {
  const { shop } = section;
  // Null is the signal for "none" here and for the services below: it selects the fallback text
  // and also dims it.
  const note = shopNote(shop);
  const services = servicesText(shop);
  // Null and 0 are kept apart: a subtotal of 0 goes on to addCommas, and only null shows
  // MISSING_AMOUNT.
  const subtotal = shopSubtotal(section.data);
  // Shared prefix for the rows: the first shop gets review-shop-0-note, review-shop-0-subtotal and
  // so on, next to the plain review-shop-0 of its header.
  const id = `review-shop-${index}`;
  return (
    <View style={styles.summary} testID={`${id}-summary`}>
      <SummaryRow
        testID={`${id}-note`}
        label="Ghi chú của shop:"
        value={note ?? 'không có ghi chú'}
        dim={note === null}
      />
      <SummaryRow
        testID={`${id}-services`}
        label="Dịch vụ kèm theo:"
        value={services ?? 'không có dịch vụ'}
        dim={services === null}
      />
      <SummaryRow
        testID={`${id}-subtotal`}
        label="Tổng phụ:"
        value={subtotal === null ? MISSING_AMOUNT : Utils.addCommas(subtotal)}
      />
      <SummaryRow testID={`${id}-fee-buy`} label="Phí mua hàng:" value={formatAmount(shop.FeeBuyPro)} />
      <SummaryRow testID={`${id}-fee-check`} label="Phí kiểm hàng:" value={formatAmount(shop.FeeCheck)} />
      <View style={styles.separator} />
      <SummaryRow
        testID={`${id}-total`}
        label="Tổng tiền VND:"
        value={formatAmount(shop.TotalPriceVND)}
        bold
      />
    </View>
  );
});

/**
 * Memoised so that a keystroke in the recipient form does not redraw the product lines. That works
 * because flatLine is a module constant and keeps its identity between renders.
 */
const Line = memo(function Line({ item, rate }: { item: ReviewLine; rate: unknown }) {
  return <ProductLineView data={item} rate={rate} styles={styles.flatLine} />;
});

// The primary colour a shade deeper: small text on white needs 4.5:1, which the primary itself misses.
const backColor = colors.palette.roseDeep;

/** The orders the selected shops would become, the recipient's details, and placing them. */
export default function OrderReview({ navigation, route }: CartScreenProps<'OrderReview'>) {
  const review = useOrderReview(navigation, route.params);
  const rate = useRate();
  const { sections, loading } = review;
  // Compares by reference, so it relies on the list handing back the same section objects it was
  // given.
  const indexOf = (section: ReviewSection) => sections.indexOf(section);
  // Gates the form, the submit bar and the container style together, so recipient details are
  // never shown without an order to go with them.
  const ready = sections.length > 0;
  // A disabled Pressable does not fire onPress, so place cannot be started from here while the
  // list is empty or the hook has not armed it.
  const pressable = ready && review.armed;
  // Built once because the visible total and the button's accessibility label must say the same
  // thing.
  const totalText = `${review.total === null ? MISSING_AMOUNT : Utils.addCommas(review.total)} VND`;

  // The form is passed as an element, not as an inline component, because a new component type on
  // each render would remount the inputs and drop the focus while typing. The rate goes into
  // extraData because the list would not otherwise notice that it changed. With no sections,
  // loading is tested before failure, so a failure still held during a new load gives way to the
  // spinner.
  return (
    <View style={styles.screen} testID="screen-OrderReview">
      <Pressable
        style={styles.back}
        onPress={review.backToCart}
        testID="review-back"
        accessibilityRole="button"
        accessibilityLabel="Trở lại"
      >
        <FontAwesome name="angle-left" size={30} color={backColor} />
        <Text style={styles.backText}>Trở lại</Text>
      </Pressable>
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <SectionList
          sections={sections}
          keyExtractor={lineKey}
          renderItem={({ item }) => <Line item={item} rate={rate} />}
          extraData={rate}
          renderSectionHeader={({ section }) => <ShopHeader section={section} index={indexOf(section)} />}
          renderSectionFooter={({ section }) => <ShopSummary section={section} index={indexOf(section)} />}
          stickySectionHeadersEnabled={false}
          ListHeaderComponent={
            ready ? <RecipientForm recipient={review.recipient} onChange={review.setField} /> : null
          }
          ListEmptyComponent={
            loading ? (
              <WaitingSpinner
                size="large"
                color={colors.primary}
                boxStyle={styles.spinner}
                testID="review-loading"
                accessibilityLabel="Đang tải đơn hàng"
              />
            ) : review.failure ? (
              <LoadFailure
                text={`Không tải được đơn hàng. ${review.failure.message}`}
                onRetry={review.retry}
                testID="review-failure"
              />
            ) : (
              <Text style={styles.empty} testID="review-empty">
                Không có đơn hàng nào để xem. Kéo xuống để tải lại.
              </Text>
            )
          }
          contentContainerStyle={ready ? undefined : styles.emptyBox}
          refreshControl={<RefreshControl refreshing={review.refreshing} onRefresh={review.refresh} />}
          keyboardShouldPersistTaps="handled"
          testID="review-list"
        />
        <Pressable
          style={[styles.submit, !pressable && styles.submitOff]}
          onPress={review.place}
          disabled={!pressable}
          testID="review-submit"
          accessibilityRole="button"
          accessibilityLabel={`${totalText} Hoàn tất`}
          accessibilityState={{ disabled: !pressable }}
        >
          <Text style={styles.submitText} testID="review-total">
            {totalText}{' '}
          </Text>
          <View style={styles.submitRight}>
            <Text style={styles.submitText}>Hoàn tất </Text>
            <FontAwesome name="chevron-right" size={17} color={colors.onColor} />
          </View>
        </Pressable>
      </KeyboardAvoidingView>
      <BusyOverlay visible={review.placing} text="Loading..." testID="review-busy" />
    </View>
  );
}

/**
 * The components above can use these styles because they read them only when rendering, but
 * backColor is read while this object is built and must be declared earlier. emptyBox lets the
 * content grow to the full list height, which centres the spinner, the failure and the empty text.
 * flatLine clears both the shadow opacity (iOS) and the elevation (Android), since each platform
 * draws its shadow from its own property.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  back: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
  },
  backText: { marginLeft: 8, fontSize: 16, color: backColor },
  body: { flex: 1 },
  form: { padding: 12, backgroundColor: colors.surface },
  heading: { fontWeight: 'bold', fontSize: 16, marginBottom: 8, color: colors.text },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  fieldLabel: { width: 70, color: colors.textDim },
  input: { flex: 1, textAlign: 'right', paddingVertical: 8, color: colors.text },
  shopHeader: { paddingHorizontal: 12, paddingTop: 14, backgroundColor: colors.surface },
  shopName: { fontWeight: 'bold', fontSize: 15, color: colors.text, paddingBottom: 6 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginVertical: 4 },
  flatLine: {
    margin: 0,
    borderWidth: 0,
    borderRadius: 0,
    backgroundColor: colors.surface,
    shadowOpacity: 0,
    elevation: 0,
  },
  summary: { paddingHorizontal: 12, paddingBottom: 12, backgroundColor: colors.surface },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  summaryLabel: { color: colors.textDim },
  summaryValue: { flex: 1, textAlign: 'right', color: colors.text, marginLeft: 8 },
  // Dimmed, yet readable: the lightest grey that keeps a 4.5:1 contrast on white.
  dim: { color: colors.textFaint, fontStyle: 'italic' },
  bold: { fontWeight: 'bold', color: colors.text },
  spinner: { flex: 1 },
  emptyBox: { flexGrow: 1, justifyContent: 'center' },
  empty: { color: colors.placeholder, fontSize: 16, textAlign: 'center', padding: 24 },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.primary,
  },
  submitOff: { opacity: 0.5 },
  // Large bold text keeps white on the primary colour readable (3:1 is enough from 14 pt bold).
  submitText: { color: colors.onColor, fontWeight: 'bold', fontSize: 19 },
  submitRight: { flexDirection: 'row', alignItems: 'center' },
});
