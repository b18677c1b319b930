/*
 * Draws one cart line and turns the customer's edits into changes of the shared cart. Quantity,
 * removal and the finished note go through `useLineEdits`, whose `busy` covers the row and
 * disables the stepper. The note takes a second path as well: while it is typed, the autosave puts
 * it into the shared record and then into the phone's stored cart for a guest, or through
 * `draftNote` for a signed-in customer. The field itself shows a local copy, replaced only when
 * the row receives another `line` object, so the record's identity decides whether typing is kept.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useNoteAutosave } from './useNoteAutosave';
import { BusyOverlay } from '../../components/BusyOverlay';
import FontAwesome from '../../components/FontAwesome';
import { pictureAddress } from '../../components/ProductLineView';
import { Stepper } from '../../components/Stepper';
import { VietnameseLine } from '../../components/VietnameseLine';
import { webViewURLs } from '../../config';
import { showAlert } from '../../platform/alert';
import { readQuantity } from '../../rules/cartAmounts';
import { type CartLine, findLine, lineKey, marketplaceOf, text } from '../../rules/cartModel';
import { lineAmounts } from '../../rules/lineAmounts';
import { mostPieces } from '../../rules/quantityRule';
import { useRate } from '../../state/account';
import { useCart } from '../../state/CartContext';
import { useLineEdits } from '../../state/cartEdits';
import { writeStoredCart } from '../../state/cartUpload';
import { colors } from '../../theme';

/**
 * The bundler resolves `require` for pictures while building, so the path has to be a literal
 * string.
 */
const placeholderPicture = require('../../assets/image-outline.png');

interface CartItemRowProps {
  /**
   * Compared by identity in the row: a new object resets the note field, while a change made
   * inside the same object does not.
   */
  line: CartLine;
  /** the line's group */
  shopId: unknown;
  /** the line's position in its group when this record was drawn */
  indexKey: number;
  shopIndexKey: number;
  /**
   * Together with `userID` this goes to `useLineEdits`; here it also chooses where a note still
   * being typed is stored.
   */
  signedIn: boolean;
  userID: string;
}

/** One product line: picture, name, variant, quantity, prices, note and removal. */
export const CartItemRow = memo(function CartItemRow({ line, shopId, signedIn, userID }: CartItemRowProps) {
  const navigation = useNavigation();
  const cart = useCart();
  const edits = useLineEdits({ line, shopId, signedIn, userID });
  const busy = edits.busy;
  const rate = useRate();
  // The row's copy of the note starts afresh from the shared line whenever a new record is drawn.
  const [note, setNote] = useState(() => text(line.Brand));
  // The record the shown note was taken from. Setting state during the render makes React run the
  // component again before its children are drawn, so the note of the previous record is not shown
  // for a moment, as it would be with an effect.
  const [noteOf, setNoteOf] = useState(line);
  if (noteOf !== line) {
    setNoteOf(line);
    setNote(text(line.Brand));
  }

  // The record may hold the quantity as text or as a number; the stepper and the amounts both use
  // this one reading of it.
  const quantity = readQuantity(line.Quantity);
  // Finished texts rather than numbers: 12.5 yuan × 3 at 3,650 gives "¥ 37.50 - 136,875 vnđ" for
  // the line. While the rate is unknown the dong part is "…".
  const amounts = lineAmounts(line.PriceCNY, quantity, rate);

  // Stored while typed, without the overlay, so that a reload keeps it; leaving the field saves it too.
  const autosave = useNoteAutosave((typed) => {
    // The line is looked up when the autosave runs, not when the key was pressed, because groups
    // and lines may have moved or gone in between. Without a place in the list there is nothing to
    // write to.
    const list = cart.data;
    const at = list ? findLine(list, line) : null;
    if (!list || !at) return;
    // In the shared record itself: the row keeps its identity and its field, and the stored cart holds the text.
    list[at.shopIndex]!.ListProduct[at.lineIndex]!.Brand = typed;
    // A guest's cart exists only on the phone and is stored as a whole list, so the text has to be
    // in the record before this write.
    if (!signedIn) {
      void writeStoredCart(list);
      return;
    }
    edits.draftNote(typed);
  });
  const typeNote = (value: string) => {
    setNote(value);
    autosave.schedule(value);
  };

  // A guest's note stays in the local cart; it travels with the line when the cart is uploaded.
  const saveNote = () => {
    // Leaving the field saves the full note, so a draft still waiting is dropped first; otherwise
    // it could go out as a second save of the same text.
    autosave.cancel();
    // What the shared record holds at this moment: the last draft if the autosave has already put
    // one there, otherwise the earlier note. It is read before the save starts, and the field
    // returns to it when the save fails.
    const saved = text(line.Brand);
    edits.saveNote(note, () => setNote(saved));
  };

  const remove = () => {
    // Nothing is removed until the second button is pressed. With `cancelable: false` a tap beside
    // the dialog does not close it, so the customer has to choose.
    showAlert(
      'Xác nhận',
      'Bạn muốn xoá sản phẩm khỏi giỏ hàng',
      [
        { text: 'Không', style: 'cancel' },
        { text: 'Xác nhận', onPress: edits.remove },
      ],
      { cancelable: false },
    );
  };

  const openProduct = () => {
    // A link that belongs to no known marketplace gives no page settings to open, so the press
    // does nothing.
    const market = marketplaceOf(line.LinkProduct);
    if (!market) return;
    navigation.navigate('WebviewDetail', {
      ...webViewURLs[market.key],
      targetUrl: text(line.LinkProduct),
      title: market.title,
    });
  };

  // An address without a scheme, such as "//img.example/a.jpg", comes back with "https:" before
  // it. A line without a usable picture shows the placeholder.
  const picture = pictureAddress(line.Image);
  // Used for the link, its spoken label and the Vietnamese line below it. An empty name leaves the
  // link without text, so the label falls back to a fixed phrase.
  const name = text(line.ProductName);
  return (
    <View style={styles.row} testID={`cart-line-${lineKey(line)}`}>
      <Image
        source={picture ? { uri: picture } : placeholderPicture}
        defaultSource={placeholderPicture}
        style={styles.picture}
        resizeMode="cover"
        testID="line-picture"
      />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Pressable
            onPress={openProduct}
            style={styles.nameLink}
            testID="line-name"
            accessibilityRole="link"
            accessibilityLabel={name || 'Mở trang sản phẩm'}
          >
            <Text style={styles.name} numberOfLines={2}>
              {name}
            </Text>
          </Pressable>
          <Pressable
            onPress={remove}
            style={styles.remove}
            testID="line-remove"
            accessibilityRole="button"
            accessibilityLabel="Xoá sản phẩm khỏi giỏ hàng"
          >
            <View style={styles.removeMark}>
              <FontAwesome name="times" size={14} color={colors.onColor} />
            </View>
          </Pressable>
        </View>
        <VietnameseLine text={name} testID="line-name-vi" />
        <Text style={styles.info}>
          Thuộc tính: <Text style={styles.value}>{text(line.Property)}</Text>
        </Text>
        <VietnameseLine text={text(line.Property)} testID="line-property-vi" />
        <View style={styles.quantityRow}>
          <Text style={styles.info}>Số lượng: </Text>
          <Stepper
            value={quantity}
            onChange={edits.changeQuantity}
            onType={edits.changeQuantity}
            min={1}
            max={mostPieces(line.stock)}
            disabled={busy}
          />
        </View>
        <Text style={styles.info} testID="line-price">
          Đơn giá: <Text style={styles.value}>{amounts.unitPrice}</Text>
        </Text>
        <Text style={styles.info} testID="line-total">
          Thành tiền: <Text style={styles.value}>{amounts.lineTotal}</Text>
        </Text>
        <View style={styles.noteRow}>
          <Text style={styles.info}>Ghi chú:</Text>
          <TextInput
            value={note}
            onChangeText={typeNote}
            onBlur={saveNote}
            placeholder="không có ghi chú"
            style={styles.note}
            testID="line-note"
            accessibilityLabel="Ghi chú cho sản phẩm"
          />
        </View>
      </View>
      <BusyOverlay visible={busy} testID="line-busy" />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginHorizontal: 8,
    marginTop: 8,
    padding: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    backgroundColor: colors.surface,
  },
  picture: { width: 70, height: 70, marginRight: 8, backgroundColor: colors.palette.grey95 },
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  // Pressables reach a fingertip's 44 units in their own box: the web build ignores hitSlop.
  nameLink: { flex: 1, minHeight: 44, marginRight: 6 },
  name: { fontWeight: 'bold', color: colors.palette.blueDeep, fontSize: 14 },
  remove: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -8,
    marginRight: -8,
  },
  removeMark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { fontSize: 13, color: colors.textDim, marginTop: 3 },
  value: { color: colors.text },
  quantityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  noteRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  note: {
    flex: 1,
    textAlign: 'right',
    paddingVertical: 2,
    paddingHorizontal: 4,
    fontSize: 13,
    color: colors.text,
  },
});
