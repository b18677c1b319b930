/*
 * Draws one product line as a card: the picture on the left, and on the right the name, variant,
 * quantity, unit price, total and note. The record's fields are turned into text here, while
 * lineAmounts does the reckoning from the raw price, quantity and rate. The name and the variant
 * are each followed by a VietnameseLine given the same text. Nothing is kept between draws, so
 * what is shown depends on the props and on what VietnameseLine adds.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { VietnameseLine } from './VietnameseLine';
import { lineAmounts } from '../rules/lineAmounts';
import type { ProductLineData } from '../rules/ProductRecord';
import { colors } from '../theme';

export type { ProductLineData } from '../rules/ProductRecord';

interface ProductLineViewProps {
  data: ProductLineData;
  /** the exchange rate, as `useRate()` gives it: a line redraws when it changes */
  rate: unknown;
  /** laid over the default box, e.g. flat on white without margin and border */
  styles?: StyleProp<ViewStyle>;
}

/**
 * The loose comparison catches both null and undefined, which become an empty text; a quantity of
 * 0 still shows as "0".
 */
const asText = (value: unknown): string => (value == null ? '' : String(value));

/** Marketplace pictures come as "//host/path"; the view needs a scheme to load them. */
export function pictureAddress(value: unknown): string {
  // Trimmed before the test, or a leading space would hide the "//" and the address would stay
  // without a scheme.
  const address = asText(value).trim();
  return address.startsWith('//') ? `https:${address}` : address;
}

/**
 * A label on the left and its value right-aligned in the remaining width. It reads `box`, declared
 * further down, which works because rows are drawn only after the module has loaded.
 */
function Row({
  label,
  value,
  faint,
  testID,
}: {
  label: string;
  value: string;
  faint?: boolean;
  testID?: string;
}) {
  return (
    <View style={box.row}>
      <Text style={box.label}>{label}</Text>
      <Text style={[box.value, faint && box.faint]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** One product line with its picture and its yuan and dong amounts at the rate it is handed. */
function ProductLineViewBase({ data, rate, styles }: ProductLineViewProps) {
  const { unitPrice, lineTotal } = lineAmounts(data.PriceCNY, data.Quantity, rate);
  const note = asText(data.Brand);
  const picture = pictureAddress(data.Image);
  // The caller's style comes last in the array and so wins over box.outer. Without a picture a
  // grey square of the same 70 × 70 size takes its place, under the same test id, and the text
  // does not shift.
  return (
    <View style={[box.outer, styles]} testID="product-line">
      {picture ? (
        <Image source={{ uri: picture }} style={box.picture} resizeMode="cover" testID="product-line-image" />
      ) : (
        <View style={[box.picture, box.noPicture]} testID="product-line-image" />
      )}
      <View style={box.body}>
        <Text style={box.name} numberOfLines={2}>
          {asText(data.ProductName)}
        </Text>
        <VietnameseLine text={asText(data.ProductName)} testID="product-line-name-vi" />
        <View style={box.rule} />
        <Row label="Thuộc tính:" value={asText(data.Property)} />
        <VietnameseLine text={asText(data.Property)} style={box.under} testID="product-line-property-vi" />
        <Row label="Số lượng:" value={asText(data.Quantity)} />
        <Row label="Đơn giá:" value={unitPrice} testID="product-line-price" />
        <Row label="Thành tiền:" value={lineTotal} testID="product-line-total" />
        <Row label="Ghi chú:" value={note || 'không có ghi chú'} faint={!note} testID="product-line-note" />
      </View>
    </View>
  );
}

/**
 * memo compares props by reference: a record changed in place does not redraw the line, and a
 * style object built anew on each draw makes the comparison useless.
 */
export const ProductLineView = memo(ProductLineViewBase);

const box = StyleSheet.create({
  outer: {
    flexDirection: 'row',
    margin: 8,
    padding: 10,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.palette.grey89,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  picture: { width: 70, height: 70, borderRadius: 6 },
  noPicture: { backgroundColor: colors.palette.grey93 },
  body: { flex: 1, marginLeft: 10 },
  name: { fontWeight: 'bold', color: colors.text },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginVertical: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 1 },
  label: { color: colors.textDim, marginRight: 8 },
  value: { flex: 1, textAlign: 'right', color: colors.text },
  // Faint, yet readable: the lightest grey that keeps a 4.5:1 contrast on white.
  faint: { color: colors.textFaint, fontStyle: 'italic' },
  under: { textAlign: 'right' },
});
