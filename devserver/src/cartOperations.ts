/*
 * Keeps each customer's cart: lines grouped by shop, with quantities, notes and extra services. A
 * handler first takes the account from the session, then loads the line or shop by its ID together
 * with that account's, so nobody reaches another customer's rows. Adding, changing and deleting a
 * line run in a transaction that ends by pricing the whole offer again, since variants of an offer
 * share its price steps. A refusal during that pricing undoes the whole change. The row types and
 * the exported readers and record builders give a cart and a review the same view of the data.
 */
import {
  checkLine,
  checkStock,
  checkedPrice,
  isOrderableQuantity,
  knownStock,
  quantityParam,
  readPrice,
} from './cartAmounts';
import type { DB } from './openDatabase';
import {
  type Operation,
  type Params,
  filled,
  flag,
  param,
  refuse,
  requireSession,
  wholeNumber,
} from './operation';
import { checkedPriceSteps, steppedPrice } from './priceSteps';

export interface CartShopRow {
  OrderShopID: number;
  AccountID: number;
  /**
   * The shop_id as sent, or 'name:' and the shop's name when there was none; one per account.
   */
  ShopKey: string;
  ShopName: string;
  Site: string;
  Note: string;
  /**
   * The three service flags are stored as 1 or 0 and become booleans in shopFields.
   */
  IsCheckProduct: number;
  IsCheckPacked: number;
  IsCheckFastDelivery: number;
}

export interface CartLineRow {
  OrderTempID: number;
  OrderShopID: number;
  /**
   * May be empty; the product is then recognised by its link.
   */
  ItemID: string;
  ProductName: string;
  Image: string;
  LinkProduct: string;
  Property: string;
  /**
   * The variant's data_value without its closing semicolon; it tells two variants of one product
   * apart.
   */
  PropertyValue: string;
  /**
   * Holds the customer's note on the line: updateNote writes it, and a later add may replace it.
   */
  Brand: string;
  Quantity: number;
  /**
   * Kept as text, so the decimal stays exactly as it was sent until a price step changes it.
   */
  PriceCNY: string;
  /**
   * The page's own wording; knownStock reads a number from it when there is one.
   */
  Stock: string;
  PriceStep: string;
}

/**
 * Sorted by ID, so that the groups keep their places when a quantity or a note changes.
 */
export function cartShops(db: DB, accountId: number): CartShopRow[] {
  return db
    .prepare<[number], CartShopRow>('SELECT * FROM cart_shops WHERE AccountID = ? ORDER BY OrderShopID')
    .all(accountId);
}

/**
 * Filters by shop alone, so the caller must pass a shop it has already found for the account.
 */
export function cartLines(db: DB, orderShopId: number): CartLineRow[] {
  return db
    .prepare<[number], CartLineRow>('SELECT * FROM cart_lines WHERE OrderShopID = ? ORDER BY OrderTempID')
    .all(orderShopId);
}

/** A shop group as the cart and the review both show it. */
export function shopFields(shop: CartShopRow): Record<string, unknown> {
  return {
    OrderShopID: shop.OrderShopID,
    OrderShopName: shop.ShopName,
    Site: shop.Site,
    Note: shop.Note,
    IsCheckProduct: shop.IsCheckProduct === 1,
    IsCheckPacked: shop.IsCheckPacked === 1,
    IsCheckFastDelivery: shop.IsCheckFastDelivery === 1,
  };
}

/**
 * The names are those the app reads, so they differ from the columns in places: ItemID goes out as
 * productId, Stock and PriceStep in lower case.
 */
export function lineRecord(line: CartLineRow): Record<string, unknown> {
  return {
    OrderTempID: line.OrderTempID,
    OrderShopID: line.OrderShopID,
    productId: line.ItemID,
    ProductName: line.ProductName,
    Image: line.Image,
    LinkProduct: line.LinkProduct,
    Property: line.Property,
    PropertyValue: line.PropertyValue,
    Brand: line.Brand,
    Quantity: line.Quantity,
    PriceCNY: line.PriceCNY,
    stock: line.Stock,
    pricestep: line.PriceStep,
  };
}

/**
 * Every line of one 1688 offer in a shop (the same item id, or the same link for lines without one)
 * at the price of the step that holds the offer's pieces, all its variants together; each line stays
 * within the line limits at its new price. Run after any change of the offer's pieces.
 */
function priceOffer(db: DB, line: Pick<CartLineRow, 'OrderShopID' | 'ItemID' | 'LinkProduct'>): void {
  // With an item ID, the lines match on it whatever their links; without one, the link must be
  // equal too, or all lines lacking an ID would count as one offer.
  const lines = db
    .prepare<[number, string, string], CartLineRow>(
      `SELECT * FROM cart_lines WHERE OrderShopID = ? AND ItemID = ? AND (ItemID <> '' OR LinkProduct = ?)`,
    )
    .all(line.OrderShopID, line.ItemID, line.LinkProduct);
  // Variants with 3 and 4 pieces are both priced as 7. A stored quantity that can't be ordered
  // counts as 0.
  const pieces = lines.reduce((sum, l) => sum + (isOrderableQuantity(l.Quantity) ? l.Quantity : 0), 0);
  const setPrice = db.prepare('UPDATE cart_lines SET PriceCNY = ? WHERE OrderTempID = ?');
  for (const l of lines) {
    // The steps and the current price are the line's own; only the number of pieces is shared by
    // the offer.
    const price = steppedPrice(l.PriceStep, pieces, l.PriceCNY);
    if (price === l.PriceCNY) continue;
    // A refusal here leaves through the caller's transaction and takes back the change that led to
    // it, so this function must be run inside one. Lines that can't be ordered skip the check and
    // don't block the others.
    if (isOrderableQuantity(l.Quantity)) checkLine(readPrice(price), l.Quantity);
    setPrice.run(price, l.OrderTempID);
  }
}

const EMPTY_CART = 'Hiện tại không có sản phẩm nào trong giỏ hàng của bạn.';

/**
 * A site sent by the app wins, in capitals. Otherwise the link is searched in this order, so one
 * that mentions both taobao and tmall counts as TAOBAO; with no match the site is empty.
 */
function siteOf(params: Params): string {
  const given = (params.site ?? '').trim().toUpperCase();
  if (given) return given;
  const link = params.link_origin ?? '';
  if (link.includes('taobao')) return 'TAOBAO';
  if (link.includes('tmall')) return 'TMALL';
  if (link.includes('1688')) return '1688';
  return '';
}

/**
 * Takes off one mark at most: '1:2;3:4;' becomes '1:2;3:4'. The lookup and the insert below both
 * use it on data_value, or the same variant would not be found again.
 */
function withoutTrailing(text: string, mark: string): string {
  return text.endsWith(mark) ? text.slice(0, -mark.length) : text;
}

const addToCart: Operation = (call) => {
  const { account } = requireSession(call);
  const { params, db } = call;
  const title = filled(params, 'title_origin', 'Tên sản phẩm');
  const link = filled(params, 'link_origin', 'Link sản phẩm');
  const promotion = (params.price_promotion ?? '').trim();
  // The original price may be left out when there is a promotion price.
  const origin = promotion ? (params.price_origin ?? '').trim() : param(params, 'price_origin').trim();
  // Both are kept with the line, so neither may hold a range or a currency mark.
  if (origin) checkedPrice(origin);
  // The promotion price wins: with 8.5 and an original price of 10, the line costs 8.5.
  const priceText = promotion || origin;
  const price = checkedPrice(priceText);
  const quantity = quantityParam(params, 'quantity');
  // At the top price of 1,000,000 yuan, 1,000 pieces just reach the line limit and 1,001 are
  // refused.
  checkLine(price, quantity);
  const stockText = params.stock ?? '';
  // A text without a usable number sets no limit.
  checkStock(quantity, knownStock(stockText));
  const priceSteps = params.pricestep ?? '';
  checkedPriceSteps(priceSteps);
  const shopId = (params.shop_id ?? '').trim();
  const shopName = (params.shop_name ?? '').trim();
  if (!shopId && !shopName) refuse('Thiếu thông tin shop (shop_id hoặc shop_name).');
  // The prefix keeps a shop named '123' apart from a shop whose ID is '123'.
  const shopKey = shopId || `name:${shopName}`;
  const itemId = (params.item_id ?? '').trim();
  const dataValue = params.data_value ?? '';
  const brand = params.brand ?? '';
  // Everything received is kept as sent, except the session key.
  const { Key: _key, ...formFields } = params;

  // The shop, the line and the offer's prices are saved together; a refusal inside also removes a
  // shop row added a moment before.
  const orderTempId = db.transaction(() => {
    // A shop already in the cart keeps its name, site, note and services.
    db.prepare(
      `INSERT INTO cart_shops (AccountID, ShopKey, ShopName, Site) VALUES (?, ?, ?, ?)
       ON CONFLICT (AccountID, ShopKey) DO NOTHING`,
    ).run(account.ID, shopKey, shopName || shopId, siteOf(params));
    // Read back by key, since the insert adds no row, and so no new ID, when the shop was there.
    // One of the two cases has always left a row, hence the exclamation mark.
    const shop = db
      .prepare<[number, string], { OrderShopID: number }>(
        'SELECT OrderShopID FROM cart_shops WHERE AccountID = ? AND ShopKey = ?',
      )
      .get(account.ID, shopKey)!;
    // The same product in the same variant is one line whose quantity grows.
    const same = db
      .prepare<
        [number, string, string, string],
        Pick<CartLineRow, 'OrderTempID' | 'Quantity' | 'PriceCNY' | 'Stock' | 'PriceStep'>
      >(
        `SELECT OrderTempID, Quantity, PriceCNY, Stock, PriceStep FROM cart_lines
         WHERE OrderShopID = ? AND ItemID = ? AND PropertyValue = ? AND (ItemID <> '' OR LinkProduct = ?)`,
      )
      .get(shop.OrderShopID, itemId, withoutTrailing(dataValue, ';'), link);
    if (same) {
      // A line stored before quantities were checked counts from what it can order.
      const inCart = Number.isSafeInteger(same.Quantity) && same.Quantity > 0 ? same.Quantity : 0;
      // With 5 in the cart and 3 more the total is 8; a stock of 7 refuses it, and the message
      // names the 5.
      const total = inCart + quantity;
      // The newest page tells the stock; the stored line may know it when the page did not.
      checkStock(total, knownStock(stockText) ?? knownStock(same.Stock), inCart);
      // Checked at the stored price first; priceOffer checks again if the new total changes that
      // price. The last argument picks the message about merged quantities.
      checkLine(readPrice(same.PriceCNY), total, true);
      // A merge doesn't take over the price just sent. Stored steps stay and are filled in only
      // when blank, while a note sent now replaces the old one and a blank leaves it.
      db.prepare(
        `UPDATE cart_lines SET Quantity = ?, PriceStep = CASE WHEN PriceStep = '' THEN ? ELSE PriceStep END,
           Brand = CASE WHEN ? <> '' THEN ? ELSE Brand END
         WHERE OrderTempID = ?`,
      ).run(total, priceSteps, brand, brand, same.OrderTempID);
      priceOffer(db, { OrderShopID: shop.OrderShopID, ItemID: itemId, LinkProduct: link });
      return same.OrderTempID;
    }
    // The driver may type a row ID as a number or a bigint, and JSON can't carry a bigint, hence
    // Number. A blank translated title falls back to the original one, and the variant's image
    // goes before the product's.
    const inserted = Number(
      db
        .prepare(
          `INSERT INTO cart_lines (OrderShopID, AccountID, ItemID, ProductName, Image, LinkProduct, Property,
             PropertyValue, Brand, Quantity, PriceCNY, Stock, PriceStep, FormFields)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          shop.OrderShopID,
          account.ID,
          itemId,
          (params.title_translated ?? '').trim() || title,
          params.image_model || params.image_origin || '',
          link,
          withoutTrailing(params.property_translated ?? params.property ?? '', ';'),
          withoutTrailing(dataValue, ';'),
          brand,
          quantity,
          priceText,
          stockText,
          priceSteps,
          JSON.stringify(formFields),
        ).lastInsertRowid,
    );
    // A first add is priced as the offer's pieces in the cart say, its own included.
    priceOffer(db, { OrderShopID: shop.OrderShopID, ItemID: itemId, LinkProduct: link });
    return inserted;
  })();
  return { Message: 'Thêm vào giỏ hàng thành công.', OrderTempID: orderTempId };
};

const getAllCart: Operation = (call) => {
  const { account } = requireSession(call);
  const shops = cartShops(call.db, account.ID);
  // An empty cart is answered as a refusal with its own message, not as an empty list.
  if (shops.length === 0) refuse(EMPTY_CART);
  return {
    ListOrderShop: shops.map((shop) => ({
      ...shopFields(shop),
      ListProduct: cartLines(call.db, shop.OrderShopID).map(lineRecord),
    })),
  };
};

/**
 * Someone else's line gets the same message as one that doesn't exist, so IDs can't be probed.
 */
function ownLine(db: DB, accountId: number, orderTempId: number): CartLineRow {
  const line = db
    .prepare<[number, number], CartLineRow>(
      'SELECT * FROM cart_lines WHERE OrderTempID = ? AND AccountID = ?',
    )
    .get(orderTempId, accountId);
  if (!line) refuse('Không tìm thấy sản phẩm trong giỏ hàng.');
  return line;
}

/**
 * Works as ownLine does, for a whole shop group.
 */
function ownShop(db: DB, accountId: number, orderShopId: number): CartShopRow {
  const shop = db
    .prepare<[number, number], CartShopRow>(
      'SELECT * FROM cart_shops WHERE OrderShopID = ? AND AccountID = ?',
    )
    .get(orderShopId, accountId);
  if (!shop) refuse('Không tìm thấy shop trong giỏ hàng.');
  return shop;
}

/**
 * The quantity sent replaces the old one, unlike an add, which is summed with it.
 */
const updateQuantity: Operation = (call) => {
  const { account } = requireSession(call);
  const line = ownLine(call.db, account.ID, wholeNumber(call.params, 'OrderTemp', 1));
  const quantity = quantityParam(call.params, 'Quantity');
  // Measured against the stock text saved with the line, as this call brings no newer one.
  checkStock(quantity, knownStock(line.Stock));
  checkLine(readPrice(line.PriceCNY), quantity);
  const { db } = call;
  // The price is read after priceOffer, because the new quantity may have moved the offer to
  // another step; the answer carries what is now stored.
  const price = db.transaction(() => {
    db.prepare('UPDATE cart_lines SET Quantity = ? WHERE OrderTempID = ?').run(quantity, line.OrderTempID);
    priceOffer(db, line);
    return db
      .prepare<[number], { PriceCNY: string }>('SELECT PriceCNY FROM cart_lines WHERE OrderTempID = ?')
      .get(line.OrderTempID)!.PriceCNY;
  })();
  return { Message: 'Cập nhật số lượng thành công.', PriceCNY: price };
};

/**
 * Writes the Brand column, which an add of the same product overwrites when it sends a brand.
 */
const updateNote: Operation = (call) => {
  const { account } = requireSession(call);
  const line = ownLine(call.db, account.ID, wholeNumber(call.params, 'OrderTemp', 1));
  const note = param(call.params, 'Note');
  call.db.prepare('UPDATE cart_lines SET Brand = ? WHERE OrderTempID = ?').run(note, line.OrderTempID);
  return { Message: 'Cập nhật ghi chú thành công.' };
};

const deleteOrderTemp: Operation = (call) => {
  const { account } = requireSession(call);
  const { db, params } = call;
  const line = ownLine(db, account.ID, wholeNumber(params, 'OrderTempID', 1));
  // The request must name the line's shop as well; a mismatch is refused before anything is
  // deleted.
  if (line.OrderShopID !== wholeNumber(params, 'OrderShopID', 1)) {
    refuse('Sản phẩm không thuộc shop này.');
  }
  db.transaction(() => {
    db.prepare('DELETE FROM cart_lines WHERE OrderTempID = ?').run(line.OrderTempID);
    // The row is gone, but the copy read earlier still tells which offer it was. The variants left
    // may fall back to a smaller step: of 3 and 4 pieces, deleting the 4 leaves 3.
    priceOffer(db, line);
    // Has to follow the delete, or the line would still count. The shop's note and service choices
    // go with its last line.
    db.prepare(
      'DELETE FROM cart_shops WHERE OrderShopID = ? AND NOT EXISTS (SELECT 1 FROM cart_lines WHERE OrderShopID = ?)',
    ).run(line.OrderShopID, line.OrderShopID);
  })();
  return { Message: 'Đã xoá sản phẩm khỏi giỏ hàng.' };
};

const updateShopNote: Operation = (call) => {
  const { account } = requireSession(call);
  const shop = ownShop(call.db, account.ID, wholeNumber(call.params, 'OrderShopID', 1));
  const note = param(call.params, 'Note');
  call.db.prepare('UPDATE cart_shops SET Note = ? WHERE OrderShopID = ?').run(note, shop.OrderShopID);
  return { Message: 'Cập nhật ghi chú thành công.' };
};

/**
 * The column name is put into SQL text, so this type limits it to three fixed names.
 */
type ServiceColumn = 'IsCheckProduct' | 'IsCheckPacked' | 'IsCheckFastDelivery';

/**
 * Makes one handler per service column. The column can't be a bound parameter, so the statement's
 * text is built once, when the table below is set up.
 */
function serviceToggle(column: ServiceColumn): Operation {
  const statement = `UPDATE cart_shops SET ${column} = ? WHERE OrderShopID = ?`;
  return (call) => {
    const { account } = requireSession(call);
    const shop = ownShop(call.db, account.ID, wholeNumber(call.params, 'OrderShopID', 1));
    const on = flag(call.params, 'chk');
    // Stored as 1 or 0, as shopFields compares with 1; the answer returns the boolean just saved.
    call.db.prepare(statement).run(on ? 1 : 0, shop.OrderShopID);
    return { Message: 'Cập nhật thành công.', chk: on };
  };
}

/**
 * The paths don't name their columns: '/UpdateFeeCheck' switches IsCheckProduct and
 * '/UpdateFeePacked' switches IsCheckPacked.
 */
export const cartOperations: Record<string, Operation> = {
  '/AddToCart': addToCart,
  '/GetAllCart': getAllCart,
  '/UpdateQuantity': updateQuantity,
  '/UpdateNote': updateNote,
  '/deleteOrderTemp': deleteOrderTemp,
  '/UpdateShopNote': updateShopNote,
  '/UpdateFeePacked': serviceToggle('IsCheckPacked'),
  '/UpdateFastDelivery': serviceToggle('IsCheckFastDelivery'),
  '/UpdateFeeCheck': serviceToggle('IsCheckProduct'),
};
