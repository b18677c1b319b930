/*
 * Turns chosen cart shops into orders, with a review step that shows the same figures beforehand.
 * Both operations check the session and then call `workOut`, which reads the two list parameters,
 * checks each shop's warehouses and lines, and computes price and fees. The review only formats
 * the result; creating an order stores it and empties the cart of those shops. Nothing is carried
 * over from review to order, so a rate, fee or cart changed in between alters the amounts. Bad
 * input ends either operation through `refuse`, which throws.
 */
import { readSetting } from './accountOperations';
import { checkLine, isOrderableQuantity, readPrice } from './cartAmounts';
import { type CartLineRow, type CartShopRow, cartLines, lineRecord, shopFields } from './cartOperations';
import { type Decimal, fromWhole, groupThousands, multiply, parseDecimal, roundWhole } from './decimal';
import type { DB } from './openDatabase';
import {
  type AccountRow,
  type OperationCall,
  type Operation,
  filled,
  param,
  refuse,
  requireSession,
} from './operation';

/**
 * Ids as the customer sent them; they count as existing only after `checkChoice`.
 */
interface Choice {
  fromId: number;
  shippingId: number;
  toId: number;
}

/**
 * `priceVND` is the sum of the line totals, and `totalVND` adds both fees to it. All are whole
 * đồng.
 */
interface ShopFigures {
  shop: CartShopRow;
  choice: Choice;
  lines: { line: CartLineRow; totalVND: number }[];
  priceVND: number;
  feeBuyPro: number;
  feeCheck: number;
  totalVND: number;
}

/**
 * Dropping blank pieces makes the closing "|" harmless. The pieces kept are not trimmed, so both
 * callers trim before matching.
 */
function pieces(text: string): string[] {
  return text.split('|').filter((piece) => piece.trim() !== '');
}

/** "57|60|" → [57, 60]. */
function parseListShop(text: string): number[] {
  const ids = pieces(text).map((piece) => {
    if (!/^\d{1,9}$/.test(piece.trim())) refuse('listshop không hợp lệ.');
    return Number(piece);
  });
  if (ids.length === 0) refuse('Bạn chưa chọn shop nào để đặt hàng.');
  // A repeated id would otherwise yield the same figures twice, and so two orders from one cart
  // shop. The first mention sets the order.
  return [...new Set(ids)];
}

/** "57-2-1-3|60-2-1-3|" → shop → source warehouse, shipping type, receiving warehouse. */
function parseWareship(text: string): Map<number, Choice> {
  const choices = new Map<number, Choice>();
  for (const piece of pieces(text)) {
    const match = /^(\d{1,9})-(\d{1,9})-(\d{1,9})-(\d{1,9})$/.exec(piece.trim());
    if (!match) refuse('wareship không hợp lệ.');
    // The skipped first element is the whole matched text, which `Number` turns into NaN. For
    // "57-2-1-3" the rest is shop 57, from 2, shipping 1, to 3.
    const [, shopId, fromId, shippingId, toId] = match.map(Number);
    // When a shop is named twice, the later choice replaces the earlier one.
    choices.set(shopId, { fromId, shippingId, toId });
  }
  return choices;
}

/**
 * Without a usable setting the rate is 0. Each line then comes to 0 đ and `workOut` refuses the
 * shop, so no order is made at a missing rate.
 */
function rate(db: DB): Decimal {
  return parseDecimal(readSetting(db, 'Currency') ?? '0') ?? fromWhole(0);
}

/**
 * Both ends of a band belong to it: with a band from 3 to 10, quantities 3 and 10 both match. A
 * quantity outside every band costs nothing.
 */
function checkFeePerItem(db: DB, quantity: number): number {
  return (
    db
      .prepare<[number, number], { FeePerItem: number }>(
        'SELECT FeePerItem FROM check_fees WHERE QuantityFrom <= ? AND QuantityTo >= ?',
      )
      .get(quantity, quantity)?.FeePerItem ?? 0
  );
}

/**
 * The side is part of the query, so a receiving warehouse can't be passed as the source, nor the
 * reverse.
 */
function checkChoice(db: DB, shop: CartShopRow, choice: Choice | undefined): Choice {
  if (!choice) refuse(`Chưa chọn kho và hình thức vận chuyển cho shop "${shop.ShopName}".`);
  const warehouse = db.prepare<[number, string], { ID: number }>(
    'SELECT ID FROM warehouses WHERE ID = ? AND Side = ?',
  );
  if (!warehouse.get(choice.fromId, 'from')) refuse('Kho Trung Quốc không hợp lệ.');
  if (!warehouse.get(choice.toId, 'to')) refuse('Kho nhận không hợp lệ.');
  if (!db.prepare('SELECT 1 FROM shipping_types WHERE ID = ?').get(choice.shippingId)) {
    refuse('Hình thức vận chuyển không hợp lệ.');
  }
  return choice;
}

/** The figures of the chosen shops, as the review shows them and the order keeps them. */
function workOut(call: OperationCall, account: AccountRow): ShopFigures[] {
  const { db, params } = call;
  const shopIds = parseListShop(param(params, 'listshop'));
  const choices = parseWareship(param(params, 'wareship'));
  const perYuan = rate(db);
  const feeBuyPercent = parseDecimal(readSetting(db, 'FeeBuyPercent') ?? '0') ?? fromWhole(0);
  return shopIds.map((shopId) => {
    // Matching the account as well keeps a customer from ordering another account's shop by its
    // id.
    const shop = db
      .prepare<[number, number], CartShopRow>(
        'SELECT * FROM cart_shops WHERE OrderShopID = ? AND AccountID = ?',
      )
      .get(shopId, account.ID);
    // Named by no id: a customer knows shops by their names, and this one is gone (ordered, maybe).
    if (!shop) refuse('Một shop đã chọn không còn trong giỏ hàng, có thể đơn của shop đã được đặt.');
    const choice = checkChoice(db, shop, choices.get(shopId));
    const lines = cartLines(db, shopId).map((line) => {
      // Lines stored before prices were checked may hold anything.
      const price = readPrice(line.PriceCNY);
      if (!price)
        refuse(`Giá của sản phẩm "${line.ProductName}" không hợp lệ, vui lòng xoá và thêm lại sản phẩm.`);
      if (!isOrderableQuantity(line.Quantity)) {
        refuse(
          `Số lượng của sản phẩm "${line.ProductName}" không hợp lệ, vui lòng sửa số lượng trong giỏ hàng.`,
        );
      }
      checkLine(price, line.Quantity);
      // Each line is rounded by itself and the shop's price adds up the rounded values, so the
      // lines shown always sum to it. At a rate of 3600, two pieces at 35.50 make 255600.
      return { line, totalVND: roundWhole(multiply(multiply(price, fromWhole(line.Quantity)), perYuan)) };
    });
    const priceVND = lines.reduce((sum, { totalVND }) => sum + totalVND, 0);
    // An order of nothing to pay for is no order.
    if (priceVND <= 0) refuse(`Tiền hàng của shop "${shop.ShopName}" là 0 đ, không thể đặt hàng.`);
    // The band is chosen by the pieces of the whole shop, not per line: lines of 2 and 3 are
    // charged as 5 pieces at the fee for 5.
    const pieceCount = lines.reduce((sum, { line }) => sum + line.Quantity, 0);
    const percentOfPrice = multiply(fromWhole(priceVND), feeBuyPercent);
    // Raising the scale by 2 divides by 100 without floating point. For 255600 at 3 percent, the
    // product 766800 becomes 7668.
    const feeBuyPro = roundWhole({ digits: percentOfPrice.digits, scale: percentOfPrice.scale + 2 });
    const feeCheck = shop.IsCheckProduct ? checkFeePerItem(db, pieceCount) * pieceCount : 0;
    return {
      shop,
      choice,
      lines,
      priceVND,
      feeBuyPro,
      feeCheck,
      totalVND: priceVND + feeBuyPro + feeCheck,
    };
  });
}

/**
 * Line totals go out as grouped text, the shop's own amounts as plain numbers.
 */
function shopRecord(figures: ShopFigures): Record<string, unknown> {
  const { shop } = figures;
  return {
    ...shopFields(shop),
    WareHouseFromID: figures.choice.fromId,
    WareHouseToID: figures.choice.toId,
    ShippingTypeID: figures.choice.shippingId,
    ListProduct: figures.lines.map(({ line, totalVND }) => ({
      ...lineRecord(line),
      TotalPriceVN: groupThousands(totalVND),
    })),
    PriceVND: figures.priceVND,
    FeeBuyPro: figures.feeBuyPro,
    FeeCheck: figures.feeCheck,
    TotalPriceVND: figures.totalVND,
  };
}

const reviewOrder: Operation = (call) => {
  const { account } = requireSession(call);
  const shops = workOut(call, account);
  return {
    data: {
      ListShop: shops.map(shopRecord),
      FullName: `${account.FirstName} ${account.LastName}`.trim(),
      Phone: account.Phone,
      Email: account.Email,
      Address: account.Address,
      TotalPriceVND: shops.reduce((sum, shop) => sum + shop.totalVND, 0),
    },
  };
};

/**
 * The recipient comes from the request, not from the account. Email must be sent but may be empty,
 * unlike the other three fields.
 */
const createOrder: Operation = (call) => {
  const { account } = requireSession(call);
  const { db, params } = call;
  const fullName = filled(params, 'FullName', 'Tên người nhận');
  const phone = filled(params, 'Phone', 'Số điện thoại người nhận');
  if (!/[0-9]/.test(phone)) refuse('Số điện thoại người nhận không hợp lệ.');
  const address = filled(params, 'Address', 'Địa chỉ người nhận');
  const email = param(params, 'Email');
  // `workOut` runs inside the transaction and finishes every shop before the first insert. A
  // refusal or failed statement rolls everything back, so either all chosen shops become orders or
  // none does. The callback has to stay synchronous, as better-sqlite3 transactions don't wait for
  // promises.
  const orderIds = db.transaction(() =>
    workOut(call, account).map((figures) => {
      const { shop, choice } = figures;
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (AccountID, OrderShopName, Site, FullName, Phone, Email, Address, WareHouseFromID,
               WareHouseToID, ShippingTypeID, Note, IsCheckProduct, IsCheckPacked, IsCheckFastDelivery, PriceVND,
               FeeBuyPro, FeeCheck, TotalPriceVND)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            account.ID,
            shop.ShopName,
            shop.Site,
            fullName,
            phone,
            email,
            address,
            choice.fromId,
            choice.toId,
            choice.shippingId,
            shop.Note,
            shop.IsCheckProduct,
            shop.IsCheckPacked,
            shop.IsCheckFastDelivery,
            figures.priceVND,
            figures.feeBuyPro,
            figures.feeCheck,
            figures.totalVND,
          ).lastInsertRowid,
      );
      const addLine = db.prepare(
        `INSERT INTO order_lines (OrderID, ProductName, Image, LinkProduct, Property, Brand, Quantity, PriceCNY,
           TotalPriceVND) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const { line, totalVND } of figures.lines) {
        addLine.run(
          orderId,
          line.ProductName,
          line.Image,
          line.LinkProduct,
          line.Property,
          line.Brand,
          line.Quantity,
          line.PriceCNY,
          totalVND,
        );
      }
      // Lines go before their shop, because they reference it and foreign keys are enforced.
      db.prepare('DELETE FROM cart_lines WHERE OrderShopID = ?').run(shop.OrderShopID);
      db.prepare('DELETE FROM cart_shops WHERE OrderShopID = ?').run(shop.OrderShopID);
      return orderId;
    }),
  )();
  return { Message: 'Đặt hàng thành công.', ListOrderID: orderIds };
};

export const orderOperations: Record<string, Operation> = {
  '/ReviewOrder': reviewOrder,
  '/CreateOrderCustomV2': createOrder,
};
