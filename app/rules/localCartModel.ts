/**
 * The guest's cart as stored: shop groups of product lines, and how an added product merges into them.
 * Plain functions; the store that reads and writes it is in app/state/localCart.
 */
import { isRecord } from './cartModel';
import { withOfferPrices } from './priceSteps';
import type { ProductRecord } from './ProductRecord';
import { mergedQuantity } from './quantityRule';

/** One product line of a shop group: the product record without the shop's id and name (the group holds them). */
type LocalCartLine = Omit<ProductRecord, 'ProviderID' | 'ProviderName'> & {
  /** text as captured; a number once a merge has added to it */
  Quantity: number | string;
  [field: string]: unknown;
};

/** One shop of the local cart; the cart screen's rows add fields such as `isSelect` and `wareshing`. */
interface LocalShopGroup {
  OrderShopID: ProductRecord['ProviderID'];
  OrderShopName: string;
  IsCheckProduct: boolean;
  IsCheckPacked: boolean;
  IsCheckFastDelivery: boolean;
  Note: string;
  ListProduct: LocalCartLine[];
  [field: string]: unknown;
}

export type LocalCart = LocalShopGroup[];

function lineFrom(record: ProductRecord): LocalCartLine {
  return {
    OrderTempID: '',
    productId: record.productId,
    ProductName: record.ProductName,
    Image: record.Image,
    LinkProduct: record.LinkProduct,
    Property: record.Property,
    PropertyValue: record.PropertyValue,
    Brand: record.Brand,
    PriceCNY: record.PriceCNY,
    pricestep: record.pricestep,
    Quantity: record.Quantity,
    stock: record.stock,
  };
}

function shopGroupFrom(record: ProductRecord): LocalShopGroup {
  return {
    OrderShopID: record.ProviderID,
    OrderShopName: record.ProviderName,
    IsCheckProduct: false,
    IsCheckPacked: false,
    IsCheckFastDelivery: false,
    Note: '',
    ListProduct: [lineFrom(record)],
  };
}

type MergeResult =
  { kind: 'merged'; cart: LocalCart } | { kind: 'unreadable' } | { kind: 'refused'; message: string };

/**
 * The cart with the record merged in: same shop (strict `OrderShopID` === `ProviderID`) and same
 * variant (strict `PropertyValue`) adds to the first such line's quantity, which then takes its step's
 * price; else a new line or group. A sum past the stock or the line limit is refused. Changes `cart`
 * in place, so a refusal comes before any change.
 */
export function mergeIntoCart(cart: unknown, record: ProductRecord): MergeResult {
  if (!Array.isArray(cart)) return { kind: 'unreadable' };
  const group = cart.find((g) => isRecord(g) && g.OrderShopID === record.ProviderID);
  const lines = group === undefined ? undefined : group.ListProduct;
  if (group !== undefined && !Array.isArray(lines)) return { kind: 'unreadable' };
  const line = (lines as unknown[] | undefined)?.find(
    (l) => isRecord(l) && l.PropertyValue === record.PropertyValue,
  ) as LocalCartLine | undefined;

  // The newest page tells the stock; a line stored earlier may know it when the page did not.
  const stock = record.stock || line?.stock;
  const quantity = mergedQuantity(line?.Quantity, record.Quantity, stock);
  if (!quantity.ok) return { kind: 'refused', message: quantity.message };

  const shop = group === undefined ? shopGroupFrom(record) : (group as LocalShopGroup);
  if (group === undefined) cart.push(shop);
  else if (line === undefined) (lines as unknown[]).push(lineFrom(record));
  else line.Quantity = quantity.quantity;
  // Every line of a 1688 offer takes the step of the offer's pieces in the cart, this add included.
  shop.ListProduct = withOfferPrices(shop.ListProduct);
  return { kind: 'merged', cart: cart as LocalCart };
}
