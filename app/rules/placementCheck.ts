/**
 * What a placement did when its answer was lost or refused: the service removes a shop from the cart
 * when it turns the shop into an order, so the shops chosen that left the cart were ordered and the
 * ones still in it were not. Plain functions, so that each case is a row of a table.
 */
import { isRecord, text } from './cartModel';

export interface ChosenShop {
  id: string;
  /** the name the customer knows the shop by */
  name: string;
}

/** The review's parameter lists: one piece per shop, each followed by "|". */
function pieces(list: string): string[] {
  return list.split('|').filter((piece) => piece.trim() !== '');
}

/** The shop a "shop-from-ship-to" piece is for; the id may itself hold "-", so it is read from the end. */
function wareshipShop(piece: string): string {
  const parts = piece.split('-');
  return parts.length >= 4 ? parts.slice(0, -3).join('-') : piece;
}

/** The shops being ordered, in `listshop` order, each named as the review shows it. */
export function chosenShops(
  listshop: string,
  shops: readonly { OrderShopID?: unknown; OrderShopName?: unknown }[],
): ChosenShop[] {
  return pieces(listshop).map((id) => {
    const name = text(shops.find((shop) => text(shop.OrderShopID) === id)?.OrderShopName).trim();
    return { id, name: name || 'chưa rõ tên' };
  });
}

interface PlacementCheck {
  placed: ChosenShop[];
  left: ChosenShop[];
}

/** Which chosen shops the cart (the service's `ListOrderShop`) no longer holds. */
export function checkPlacement(chosen: readonly ChosenShop[], cartShops: unknown): PlacementCheck {
  const inCart = new Set(
    (Array.isArray(cartShops) ? cartShops.filter(isRecord) : []).map((shop) => text(shop.OrderShopID)),
  );
  return {
    placed: chosen.filter((shop) => !inCart.has(shop.id)),
    left: chosen.filter((shop) => inCart.has(shop.id)),
  };
}

/** The review's parameters for these shops alone, in their order. */
export function paramsFor(
  shops: readonly ChosenShop[],
  params: { wareship: string; listshop: string },
): { wareship: string; listshop: string } {
  const ids = new Set(shops.map((shop) => shop.id));
  return {
    wareship: pieces(params.wareship)
      .filter((piece) => ids.has(wareshipShop(piece)))
      .map((piece) => `${piece}|`)
      .join(''),
    listshop: pieces(params.listshop)
      .filter((id) => ids.has(id))
      .map((id) => `${id}|`)
      .join(''),
  };
}

export const names = (shops: readonly ChosenShop[]): string =>
  shops.map((shop) => `"${shop.name}"`).join(', ');

/** A service's words with its shop ids ("shop 8") put as the names the customer knows. */
function withShopNames(message: string, shops: readonly ChosenShop[]): string {
  return message.replace(/\bshop (\S+?)(?=[\s.,:;!?)]|$)/gi, (whole: string, id: string) => {
    const shop = shops.find((candidate) => candidate.id === id);
    return shop ? `shop "${shop.name}"` : whole;
  });
}

export const PLACEMENT_UNKNOWN =
  'Chưa rõ đơn hàng đã được đặt hay chưa: không đọc được giỏ hàng để kiểm tra.';

/**
 * What the customer is told when the placement did not go through for some (or all) shops: a
 * refusal in the service's own words, a lost answer as not placed.
 */
export function notPlacedText(check: PlacementCheck, why: string, refused = false): string {
  const reason = withShopNames(why, [...check.placed, ...check.left]);
  if (check.placed.length === 0) return refused ? reason : `Chưa đặt được đơn hàng. ${reason}`;
  return `Đã đặt đơn cho ${names(check.placed)}. ` + `Chưa đặt được đơn cho ${names(check.left)}. ${reason}`;
}
