/*
 * Draws one shop of the cart and carries the user's changes back to the shared cart. Selection and
 * the warehouse or shipping choices produce a new list that goes to cart.setData, while service
 * toggles and the final note save go through useShopEdits. Each write to the shared list first
 * looks up where the group is now, and is skipped if it can't be found. The note lives in two
 * places, the local field and the shared record, and typing updates both before a draft is
 * scheduled; leaving the field cancels that draft and saves. Guests see the lines and the note but
 * neither the services nor the choices.
 */
import { memo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CartItemRow } from './CartItemRow';
import { useNoteAutosave } from './useNoteAutosave';
import { updateCart_feePacked, updateCart_UpdateFastDelivery, updateCart_UpdateFeeCheck } from '../../api';
import { BusyOverlay } from '../../components/BusyOverlay';
import { decorative } from '../../components/decorative';
import FontAwesome from '../../components/FontAwesome';
import { SelectField } from '../../components/SelectField';
import {
  findGroup,
  isServiceOn,
  lineKey,
  type MetaShop,
  type ShopChoice,
  shopChoice,
  type ShopGroup,
  text,
  uniqueKeys,
  wareshingOf,
  withShopChoice,
  withShopSelected,
} from '../../rules/cartModel';
import { useCart } from '../../state/CartContext';
import { type ShopService, useShopEdits } from '../../state/cartEdits';
import { writeStoredCart } from '../../state/cartUpload';
import { colors } from '../../theme';

const shopIcon = require('../../assets/ic_shop.png');

/**
 * The whole object is handed to edits.toggle, so the service description and its test ID stay in
 * one entry.
 */
type ServiceToggle = ShopService & { testID: string };

/**
 * Shown in this order. The flag names the field isServiceOn reads from the group and also serves
 * as the React key, so it must be unique.
 */
const services: readonly ServiceToggle[] = [
  {
    flag: 'IsCheckProduct',
    label: 'Kiểm hàng',
    testID: 'shop-check-product',
    call: updateCart_UpdateFeeCheck,
    expiryTitle: '',
  },
  {
    flag: 'IsCheckPacked',
    label: 'Đóng gỗ',
    testID: 'shop-check-packed',
    call: updateCart_feePacked,
    expiryTitle: 'Thông Báo',
  },
  {
    flag: 'IsCheckFastDelivery',
    label: 'Giao hàng',
    testID: 'shop-check-fast',
    call: updateCart_UpdateFastDelivery,
    expiryTitle: 'Thông Báo',
  },
];

interface ShopCardProps {
  /**
   * Its identity matters: a new object redraws the card and resets the note field, while a change
   * made inside the same object does neither.
   */
  group: ShopGroup;
  /** the group's position in the shared list when this record was drawn */
  indexKey: number;
  /**
   * Supplies the options for the three choice rows. A row whose list is empty is left out.
   */
  metaShop: MetaShop;
  /**
   * Decides which controls appear and also where a note draft is stored.
   */
  signedIn: boolean;
  userID: string;
}

/** One shop group: selection, the extra services, its lines, the note and the warehouse choice. */
export const ShopCard = memo(function ShopCard({
  group,
  indexKey,
  metaShop,
  signedIn,
  userID,
}: ShopCardProps) {
  const cart = useCart();
  const edits = useShopEdits({ group, indexKey, signedIn, userID });
  const busy = edits.busy;
  // The typed note starts afresh from the shared record whenever the card draws a new one.
  const [note, setNote] = useState(() => text(group.Note));
  // Remembers which record the note text was taken from, so that a new one can be noticed during
  // render.
  const [noteOf, setNoteOf] = useState(group);
  // Setting state during render makes React run the component again before it draws the children,
  // so the old note is never shown with the new record. The condition is essential: without it
  // each pass would set state again and the render would never settle.
  if (noteOf !== group) {
    setNoteOf(group);
    setNote(text(group.Note));
  }
  // What the service (or the phone) holds, to put back when a save does not go through.
  const savedNote = useRef(text(group.Note));

  const shopId = group.OrderShopID;
  // Only a strict true counts, so a missing flag or a 1 is treated as not selected.
  const selected = group.isSelect === true;
  const choice = shopChoice(group, metaShop);
  // Searches the current list at the moment of the call, because indexKey may be out of date once
  // other groups have come or gone. Before the cart is loaded it returns an empty list with index
  // -1, so callers must test the index before they use it.
  const position = () => {
    const list = cart.data;
    return list ? { list, index: findGroup(list, indexKey, shopId) } : { list: [], index: -1 };
  };

  // Inverts the state this render showed. The header colour and the tick follow once the changed
  // group comes back as a prop.
  const select = () => {
    const { list, index } = position();
    if (index >= 0) cart.setData(withShopSelected(list, index, !selected));
  };

  // Asks for the opposite of what the record says: with the flag off, it calls
  // edits.toggle(service, true). The tick is drawn from the group and not from local state.
  const toggle = (service: ServiceToggle) => edits.toggle(service, !isServiceOn(group, service.flag));

  // Used for typing and for undoing a failed save, so the field and the shared record move
  // together in both directions.
  const changeNote = (value: string) => {
    setNote(value);
    // Kept in the shared record itself, so a later redraw of the card starts from what was typed.
    const { list, index } = position();
    // Written in place, without setData, so a keystroke does not hand the whole cart a new list.
    // The group also keeps its identity, which means the reset above does not run in the middle of
    // typing.
    if (index >= 0) list[index]!.Note = value;
  };

  // Stored while typed, without the overlay: a reload or a closed app keeps what was written.
  const autosave = useNoteAutosave((typed) => {
    // A guest's draft stores the entire list, which already holds the new text because changeNote
    // put it there. That is why typed is not used in this branch.
    if (!signedIn) {
      const list = cart.data;
      if (list) void writeStoredCart(list);
      return;
    }
    edits.draftNote(typed);
  });
  const typeNote = (value: string) => {
    // Must come before the schedule call, since the guest draft reads the note from the list and
    // not from its argument.
    changeNote(value);
    autosave.schedule(value);
  };

  // A guest's note belongs to the local cart, a customer's to the service.
  const saveNote = () => {
    // The save below covers the latest text, so a draft still waiting must not go out after it.
    autosave.cancel();
    // Captured per save, so that the failure callback restores the value that was held before this
    // attempt. With 'a' saved and 'ab' typed, leaving the field sets savedNote to 'ab'; if the
    // save fails, savedNote, the field and the shared record all return to 'a'.
    const previous = savedNote.current;
    savedNote.current = note;
    edits.saveNote(note, () => {
      savedNote.current = previous;
      changeNote(previous);
    });
  };

  // Replaces one part and keeps the other two as currently resolved. With { from: 1, to: 2, ship:
  // 3 }, choose('to', 5) stores { from: 1, to: 5, ship: 3 }. Since all three are written together,
  // the parts the user never touched are stored as well.
  const choose = (part: keyof ShopChoice, id: unknown) => {
    const { list, index } = position();
    if (index >= 0) cart.setData(withShopChoice(list, index, wareshingOf(shopId, { ...choice, [part]: id })));
  };

  const name = text(group.OrderShopName);
  // Two lines may share the same lineKey, and React needs distinct keys among siblings. The result
  // is read by line index below, so it has to stay in step with ListProduct.
  const lineKeys = uniqueKeys(group.ListProduct, lineKey);
  return (
    <View style={styles.card} testID={`shop-card-${text(shopId)}`}>
      <Pressable
        onPress={select}
        style={[styles.header, { backgroundColor: selected ? colors.primary : colors.palette.grey27 }]}
        testID="shop-select"
        accessibilityRole="checkbox"
        aria-checked={selected}
        accessibilityLabel={`Chọn đặt hàng shop ${name}`}
      >
        <FontAwesome
          name={selected ? 'check-square' : 'square-o'}
          size={22}
          color={colors.onColor}
          style={styles.checkMark}
          testID={selected ? 'shop-select-checked' : 'shop-select-unchecked'}
          {...decorative}
        />
        <Image source={shopIcon} style={styles.shopIcon} {...decorative} />
        <Text style={styles.shopName} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>

      {signedIn ? (
        <View style={styles.services}>
          {services.map((service) => {
            // One value drives the icon, the checked state and the test ID, so the "-dot" ID
            // exists only while the service is on.
            const on = isServiceOn(group, service.flag);
            return (
              <Pressable
                key={service.flag}
                onPress={() => toggle(service)}
                style={styles.service}
                testID={service.testID}
                accessibilityRole="checkbox"
                aria-checked={on}
                accessibilityLabel={`${service.label}, ${name}`}
              >
                <FontAwesome
                  name={on ? 'check-square' : 'square-o'}
                  size={20}
                  color={colors.primary}
                  style={styles.serviceMark}
                  testID={on ? `${service.testID}-dot` : undefined}
                  {...decorative}
                />
                <Text style={styles.serviceLabel}>{service.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {group.ListProduct.map((line, lineIndex) => (
        <CartItemRow
          key={lineKeys[lineIndex]}
          line={line}
          shopId={shopId}
          indexKey={lineIndex}
          shopIndexKey={indexKey}
          signedIn={signedIn}
          userID={userID}
        />
      ))}

      <Text style={styles.heading}>Thông tin đơn hàng</Text>
      <TextInput
        value={note}
        onChangeText={typeNote}
        onBlur={saveNote}
        placeholder="Ghi chú...."
        multiline
        style={styles.note}
        testID="shop-note"
        accessibilityLabel={`Ghi chú cho shop ${name}`}
      />

      {signedIn ? (
        <>
          {metaShop.warehouseF.length > 0 ? (
            <ChoiceRow
              label="Kho Trung Quốc"
              testID="shop-warehouse-from"
              options={metaShop.warehouseF.map((w) => ({ label: text(w.WareHouseName), value: w.ID }))}
              value={choice.from}
              onChange={(id) => choose('from', id)}
            />
          ) : null}
          {metaShop.warehouseT.length > 0 ? (
            <ChoiceRow
              label="Kho Nhận"
              testID="shop-warehouse-to"
              options={metaShop.warehouseT.map((w) => ({ label: text(w.WareHouseName), value: w.ID }))}
              value={choice.to}
              onChange={(id) => choose('to', id)}
            />
          ) : null}
          {metaShop.shipType.length > 0 ? (
            <ChoiceRow
              label="Vận chuyển"
              testID="shop-shipping"
              options={metaShop.shipType.map((s) => ({ label: text(s.ShippingName), value: s.ID }))}
              value={choice.ship}
              onChange={(id) => choose('ship', id)}
            />
          ) : null}
        </>
      ) : null}

      <BusyOverlay visible={busy} testID="shop-busy" />
    </View>
  );
});

/**
 * Holds no selection itself: it shows the value it is given and reports the picked id. The label
 * is passed on as the field's name too, so the visible text and the control's name stay the same.
 */
function ChoiceRow(props: {
  label: string;
  testID: string;
  /**
   * The values are the record IDs as they came, without conversion, so they can be matched with
   * the current choice and stored as they are.
   */
  options: { label: string; value: unknown }[];
  value: unknown;
  onChange: (id: unknown) => void;
}) {
  return (
    <View style={styles.choiceRow}>
      <Text style={styles.choiceLabel}>{props.label}</Text>
      <View style={styles.choiceField}>
        <SelectField
          options={props.options}
          value={props.value}
          onChange={props.onChange}
          name={props.label}
          testID={props.testID}
        />
      </View>
    </View>
  );
}

/**
 * The card hides overflow so that the coloured header follows the rounded corners. The header's
 * background is missing here because it depends on the selection and is set inline.
 * textAlignVertical matters on Android, where a multiline input would otherwise centre its text.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginTop: 10,
    borderRadius: 6,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.border,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  checkMark: { width: 22, marginRight: 8 },
  shopIcon: { width: 20, height: 20, marginRight: 8, tintColor: colors.onColor },
  // Large bold text keeps white on the primary colour readable (3:1 is enough from 14 pt bold).
  shopName: { flex: 1, color: colors.onColor, fontWeight: 'bold', fontSize: 19 },
  services: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
  service: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 6 },
  serviceMark: { width: 20, marginRight: 6 },
  serviceLabel: { fontSize: 14, color: colors.textBody },
  heading: {
    marginHorizontal: 10,
    marginTop: 8,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    color: colors.textBody,
  },
  note: {
    marginHorizontal: 10,
    marginVertical: 6,
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.separator,
    borderRadius: 4,
    padding: 6,
    textAlignVertical: 'top',
  },
  choiceRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10, marginBottom: 8 },
  choiceLabel: { width: 120, color: colors.textBody },
  choiceField: { flex: 1 },
});
