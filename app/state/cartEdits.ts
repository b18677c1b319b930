/**
 * The cart's edits as mutations. A customer's edit shows once the service took it; a guest's shows at
 * once and is put back when the phone's storage does not take it. Either way a failure is told (what
 * did not go through, and why) and an ended session signs out as the cart screens do. A guest's writes
 * are queued one after another, each writing the cart as shown then (this edit and all before it).
 */

import { useCart } from './CartContext';
import { writeStoredCart } from './cartUpload';
import {
  classify,
  doneOrThrow,
  type OperationResult,
  outcomeOfError,
  type ParamValue,
  ServiceError,
  updateCart_DeletePdItem,
  updateCart_PdNote,
  updateCart_Quantity,
  updateCart_ShopNote,
} from '../api';
import { LOCAL_CART_KEY } from './localCart';
import { useMutation } from './mutations';
import { serviceCartShops } from './serviceCartShops';
import { showAlert } from '../platform/alert';
import { readQuantity } from '../rules/cartAmounts';
import {
  type CartData,
  type CartLine,
  findGroup,
  findLine,
  type ServiceFlag,
  type ShopGroup,
  withLineNote,
  withLineQuantity,
  withoutLine,
  withShopService,
  text,
} from '../rules/cartModel';
import { isFlagSet } from '../rules/flags';
import { checkQuantity } from '../rules/quantityRule';
import { useAuth } from '../session/AuthContext';
import { handleSessionExpiry } from '../session/sessionExpiry';

const STORAGE_REFUSED = 'Không lưu được vào bộ nhớ của máy.';

/** What a change did to the shown list, to put it back. */
interface Applied {
  before: CartData;
  after: CartData;
  /** the record the change put in, and the one it replaced (a line or a group) */
  swapped?: { from: object; to: object };
}

type Change = (list: CartData) => { next: CartData; swapped?: Applied['swapped'] } | null;

interface EditOptions<V> {
  signedIn: boolean;
  /** the service's operation for this edit; none for a guest */
  call: (vars: V) => Promise<OperationResult>;
  /** the change to show */
  change: (vars: V) => Change;
  /** the first words of what the customer is told when it did not go through */
  failure: (vars: V) => string;
  /** the title of the alert for an ended session */
  expiryTitle: (vars: V) => string;
  /**
   * For a customer's write that sets a value (sent again, it does no harm): when its answer is lost,
   * whether the service's cart, read afresh, shows it done. A failure is then told with "Thử lại".
   */
  shownDone?: (vars: V, shops: Record<string, unknown>[]) => boolean;
}

function useCartEdit<V>(options: EditOptions<V> & { userID: string }) {
  const cart = useCart();
  const { signOut } = useAuth();
  const { signedIn, userID } = options;

  const apply = (vars: V): Applied | null => {
    const list = cart.data;
    if (!list) return null;
    const done = options.change(vars)(list);
    if (!done) return null;
    cart.setData(done.next);
    return { before: list, after: done.next, swapped: done.swapped };
  };

  const putBack = (applied: Applied) => {
    const list = cart.data;
    if (!list) return;
    // Nothing changed since: the list as it was. Otherwise this record alone, if it is still shown.
    if (list === applied.after) {
      cart.setData(applied.before);
      return;
    }
    const { swapped } = applied;
    if (!swapped) return;
    cart.setData(
      list.map((group) => {
        if (group === swapped.from) return swapped.to as ShopGroup;
        const at = group.ListProduct.indexOf(swapped.from as CartLine);
        if (at < 0) return group;
        const lines = group.ListProduct.slice();
        lines[at] = swapped.to as CartLine;
        return { ...group, ListProduct: lines };
      }),
    );
  };

  const mutation = useMutation<void, Error, V, Applied | null>({
    // A guest's writes wait for each other; a customer's edits go out at once.
    scope: signedIn ? undefined : { id: LOCAL_CART_KEY },
    onMutate: (vars) => (signedIn ? null : apply(vars)),
    mutationFn: async (vars) => {
      if (signedIn) {
        const outcome = classify(await options.call(vars), { anyRefusalEnds: true });
        if (outcome.kind === 'ok') return;
        // No answer: it may have been done all the same, so the cart is read before anything is told.
        if (outcome.kind === 'failed' && options.shownDone) {
          const shops = await serviceCartShops(userID).catch(() => null);
          if (shops && options.shownDone(vars, shops)) return;
        }
        throw new ServiceError(outcome);
      }
      const list = cart.data;
      if (list && !(await writeStoredCart(list))) {
        throw new ServiceError({ kind: 'failed', reason: 'storage', message: STORAGE_REFUSED });
      }
    },
    onSuccess: (_data, vars) => {
      if (signedIn) apply(vars);
    },
    onError: (error, vars, applied) => {
      if (applied) putBack(applied);
      const outcome = outcomeOfError(error);
      if (outcome.kind === 'ended') {
        handleSessionExpiry(signOut, { variant: 'signOut', title: options.expiryTitle(vars) });
        return;
      }
      const again =
        signedIn && options.shownDone && outcome.kind === 'failed'
          ? [
              { text: 'Đóng', style: 'cancel' as const },
              { text: 'Thử lại', onPress: () => mutation.mutate(vars) },
            ]
          : undefined;
      showAlert('Thông Báo', `${options.failure(vars)} ${outcome.message}`, again);
    },
  });
  return mutation;
}

/**
 * A customer's note stored while it is typed: no overlay and no word when it does not go through
 * (leaving the field saves it and tells), but an ended session signs out as every cart edit does.
 */
function useDraftNote(call: (text: string) => Promise<OperationResult>, expiryTitle: string) {
  const { signOut } = useAuth();
  const draft = useMutation<void, Error, string>({
    mutationFn: async (text) => {
      doneOrThrow(await call(text), { anyRefusalEnds: true });
    },
    onError: (error) => {
      if (outcomeOfError(error).kind === 'ended') {
        handleSessionExpiry(signOut, { variant: 'signOut', title: expiryTitle });
      }
    },
  });
  return (text: string) => draft.mutate(text);
}

/** A line change made on the line record now shown (found by identity). */
function onLine(line: CartLine, make: (list: CartData, shop: number, at: number) => CartData): Change {
  return (list) => {
    const at = findLine(list, line);
    if (!at) return null;
    const next = make(list, at.shopIndex, at.lineIndex);
    return { next, swapped: { from: next[at.shopIndex]!.ListProduct[at.lineIndex]!, to: line } };
  };
}

interface LineEditProps {
  line: CartLine;
  shopId: unknown;
  signedIn: boolean;
  userID: string;
}

/** The quantity, note and removal of one line. */
export function useLineEdits({ line, shopId, signedIn, userID }: LineEditProps) {
  const orderTemp = line.OrderTempID as ParamValue;
  const expiryTitle = () => 'Thông báo';

  const quantity = useCartEdit<number>({
    signedIn,
    userID,
    expiryTitle,
    call: (whole) => updateCart_Quantity({ UID: userID, OrderTemp: orderTemp, Quantity: whole }),
    change: (whole) => onLine(line, (list, s, l) => withLineQuantity(list, s, l, whole)),
    failure: () => 'Chưa đổi được số lượng.',
  });
  const note = useCartEdit<string>({
    signedIn,
    userID,
    expiryTitle,
    call: (text) => updateCart_PdNote({ UID: userID, OrderTemp: orderTemp, Note: text }),
    change: (text) => onLine(line, (list, s, l) => withLineNote(list, s, l, text)),
    failure: () => 'Chưa lưu được ghi chú.',
  });
  const removal = useCartEdit<void>({
    signedIn,
    userID,
    expiryTitle,
    call: () =>
      updateCart_DeletePdItem({ UID: userID, OrderTempID: orderTemp, OrderShopID: shopId as ParamValue }),
    change: () => (list) => {
      const at = findLine(list, line);
      return at ? { next: withoutLine(list, at.shopIndex, at.lineIndex) } : null;
    },
    failure: () => 'Chưa xoá được sản phẩm.',
  });

  /** A step or a typed text, under the one quantity rule: 0, -3, 2.5 or too many are refused in words. */
  const changeQuantity = (next: number | string) => {
    const checked = checkQuantity(next, line.stock);
    if (!checked.ok) {
      showAlert('Thông Báo', checked.message);
      return;
    }
    if (checked.quantity === readQuantity(line.Quantity) && typeof next === 'string') return;
    quantity.mutate(checked.quantity);
  };

  const draftNote = useDraftNote(
    (text) => updateCart_PdNote({ UID: userID, OrderTemp: orderTemp, Note: text }),
    'Thông báo',
  );

  return {
    busy: quantity.isPending || note.isPending || removal.isPending,
    draftNote,
    changeQuantity,
    /** `putBack` restores the shown note when it did not go through */
    saveNote: (text: string, putBack: () => void) => note.mutate(text, { onError: putBack }),
    remove: () => removal.mutate(),
  };
}

export interface ShopService {
  flag: ServiceFlag;
  label: string;
  call: (params: { UID: ParamValue; OrderShopID: ParamValue; chk: ParamValue }) => Promise<OperationResult>;
  /** "Kiểm hàng" reports an ended session in the platform's plain alert */
  expiryTitle: string;
}

interface ShopEditProps {
  group: ShopGroup;
  indexKey: number;
  signedIn: boolean;
  userID: string;
}

/** The extra services and the note of one shop. */
export function useShopEdits({ group, indexKey, signedIn, userID }: ShopEditProps) {
  const shopId = group.OrderShopID as ParamValue;
  const onGroup =
    (make: (list: CartData, index: number) => CartData): Change =>
    (list) => {
      const index = findGroup(list, indexKey, group.OrderShopID);
      if (index < 0) return null;
      const next = make(list, index);
      return { next, swapped: { from: next[index]!, to: list[index]! } };
    };

  const toggle = useCartEdit<{ service: ShopService; on: boolean }>({
    signedIn,
    userID,
    expiryTitle: ({ service }) => service.expiryTitle,
    call: ({ service, on }) => service.call({ UID: userID, OrderShopID: shopId, chk: on }),
    shownDone: ({ service, on }, shops) => {
      const shop = shops.find((candidate) => text(candidate.OrderShopID) === text(group.OrderShopID));
      return shop !== undefined && isFlagSet(shop[service.flag]) === on;
    },
    change: ({ service, on }) => onGroup((list, index) => withShopService(list, index, service.flag, on)),
    failure: ({ service }) => `Chưa đổi được dịch vụ "${service.label}".`,
  });
  const note = useCartEdit<string>({
    signedIn,
    userID,
    expiryTitle: () => 'Thông Báo',
    call: (text) => updateCart_ShopNote({ UID: userID, OrderShopID: shopId, Note: text }),
    // The typed text is in the shared record already; what is left is the service's word on it.
    change: () => () => null,
    failure: () => 'Chưa lưu được ghi chú cho shop.',
  });

  const draftNote = useDraftNote(
    (text) => updateCart_ShopNote({ UID: userID, OrderShopID: shopId, Note: text }),
    'Thông Báo',
  );

  return {
    busy: toggle.isPending || note.isPending,
    draftNote,
    toggle: (service: ShopService, on: boolean) => toggle.mutate({ service, on }),
    /** `putBack` restores the shown note when it did not go through */
    saveNote: (text: string, putBack: () => void) => note.mutate(text, { onError: putBack }),
  };
}
