import type { RunningServer } from '../devserver/src/startServer';
import { cartForm } from '../devserver/test/cartForm';

/**
 * Key belongs to the sign-in that made this object. A later sign-in of the same customer, in the
 * app or through login, replaces it on the service, so use it before the app signs in or ask the
 * app for its own key.
 */
export interface ServiceAccount {
  ID: number;
  Key: string;
  UserName: string;
  Password: string;
}

/**
 * Shared by the whole module, so two ServiceApi objects in one worker process still hand out
 * different user names.
 */
let counter = 0;

/** The local service's web service, called over HTTP as another device would. */
export class ServiceApi {
  constructor(readonly service: RunningServer) {}

  async call(operation: string, params: Record<string, string | number>): Promise<Record<string, unknown>> {
    // URLSearchParams percent-encodes the values, so Vietnamese names and passwords can be passed
    // as they are.
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
    const response = await fetch(`${this.service.url}/webservice1.asmx/${operation}?${query}`);
    return (await response.json()) as Record<string, unknown>;
  }

  async login(UserName: string, Password: string): Promise<ServiceAccount> {
    const answer = await this.call('Login', { username: UserName, password: Password });
    // The code is a string in the answer and is compared as one. The whole answer goes into the
    // error, so a failed test shows what the service said.
    if (answer.Code !== '102') throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
    const account = answer.Account as { ID: number };
    // The key stands beside Account in the answer, not inside it. The name and password are kept
    // so that a test can type them into the app's sign-in form.
    return { ID: account.ID, Key: String(answer.Key), UserName, Password };
  }

  /** A new customer of its own, so a test never shares an account with another one. */
  async newCustomer(FirstName = 'Phạm', LastName = 'Minh'): Promise<ServiceAccount> {
    counter += 1;
    // Workers are separate processes, so the process id keeps their names apart and the counter
    // does so within one: the second customer of process 4321 is kh_4321_2.
    const UserName = `kh_${process.pid}_${counter}`;
    const Password = 'mật-khẩu-e2e';
    const answer = await this.call('Register', {
      UserName,
      FirstName,
      LastName,
      Address: '1 Tràng Tiền, Hà Nội',
      Phone: '0901234567',
      Email: `${UserName}@example.vn`,
      BirthDay: '',
      Gender: 1,
      Password,
      ConfirmPassword: Password,
    });
    if (answer.Code !== '102') throw new Error(`registration refused: ${JSON.stringify(answer)}`);
    // Registering is only checked for success; the id and key come from this sign-in.
    return this.login(UserName, Password);
  }

  /** Adds a product to the customer's cart with the app's add-to-cart form; fields as in cartForm. */
  async addToCart(customer: ServiceAccount, product: Partial<Record<string, string>>): Promise<number> {
    const fields = cartForm(customer.ID, customer.Key, product);
    // Unlike call, this sends the fields as a form body in a POST, the kind of request
    // addToCartRequests in shopping.spec.ts looks for.
    const response = await fetch(`${this.service.url}/webservice1.asmx/AddToCart`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (answer.Code !== '102') throw new Error(`add to cart refused: ${JSON.stringify(answer)}`);
    return Number(answer.OrderTempID);
  }

  /** The customer's cart on the service: each shop's id, name and its lines' names. */
  async cartShops(customer: ServiceAccount): Promise<{ OrderShopID: number; OrderShopName: string }[]> {
    const answer = await this.call('GetAllCart', { Key: customer.Key, UID: customer.ID });
    const shops = (answer.ListOrderShop ?? []) as { OrderShopID: number; OrderShopName: string }[];
    // Copies just the two declared fields, so a test can compare the result exactly without
    // listing the rest of each shop.
    return shops.map(({ OrderShopID, OrderShopName }) => ({ OrderShopID, OrderShopName }));
  }

  /**
   * The customer's cart as the service answers it: shop, line, pieces and unit price of each line. A
   * sign-in in the app ends older keys: pass the key the app holds.
   */
  async cartOverApi(customer: ServiceAccount): Promise<[string, string, number, string][]> {
    const answer = await this.call('GetAllCart', { Key: customer.Key, UID: customer.ID });
    const shops = (answer.ListOrderShop ?? []) as {
      OrderShopName: string;
      ListProduct: { ProductName: string; Quantity: number; PriceCNY: string }[];
    }[];
    return shops.flatMap((shop) =>
      shop.ListProduct.map(
        (line) =>
          [shop.OrderShopName, line.ProductName, line.Quantity, line.PriceCNY] as [
            string,
            string,
            number,
            string,
          ],
      ),
    );
  }

  /** The customer's orders on the service: each shop's name and its lines' names and pieces. */
  orders(accountId: number): { OrderShopName: string; lines: [string, number][] }[] {
    const db = this.service.db;
    const orders = db
      .prepare('SELECT OrderID, OrderShopName FROM orders WHERE AccountID = ? ORDER BY OrderID')
      .all(accountId) as { OrderID: number; OrderShopName: string }[];
    const lines = db.prepare(
      'SELECT ProductName, Quantity FROM order_lines WHERE OrderID = ? ORDER BY rowid',
    );
    return orders.map(({ OrderID, OrderShopName }) => ({
      OrderShopName,
      lines: (lines.all(OrderID) as { ProductName: string; Quantity: number }[]).map(
        (line) => [line.ProductName, line.Quantity] as [string, number],
      ),
    }));
  }

  /** Puts a notification in the customer's list, as the agency's staff would; returns its id. */
  addNotification(accountId: number, Message: string, Link: string, Status: number): number {
    const result = this.service.db
      .prepare('INSERT INTO notifications (AccountID, Message, Link, Status) VALUES (?, ?, ?, ?)')
      .run(accountId, Message, Link, Status);
    return Number(result.lastInsertRowid);
  }

  notificationStatus(id: number): number | undefined {
    const row = this.service.db
      .prepare('SELECT Status FROM notifications WHERE NotificationID = ?')
      .get(id) as { Status: number } | undefined;
    // undefined means there is no such row, which keeps it apart from a Status of 0.
    return row?.Status;
  }

  /** The customer's cart lines on the service, in the cart's order, with their shop. */
  cartLines(accountId: number): CartLineOnService[] {
    // The inner join takes the shop's name from cart_shops, so a line shows up only while its shop
    // row exists.
    return this.service.db
      .prepare(
        `SELECT l.OrderTempID, l.OrderShopID, s.ShopName, l.ProductName, l.PropertyValue, l.Quantity, l.Brand, l.PriceCNY
         FROM cart_lines l JOIN cart_shops s ON s.OrderShopID = l.OrderShopID
         WHERE l.AccountID = ? ORDER BY l.OrderShopID, l.OrderTempID`,
      )
      .all(accountId) as CartLineOnService[];
  }

  cartShop(orderShopId: number): CartShopOnService | undefined {
    // The row holds every column of the table, more than CartShopOnService declares (AccountID and
    // Site, for instance), so compare single fields and not the whole object.
    return this.service.db.prepare('SELECT * FROM cart_shops WHERE OrderShopID = ?').get(orderShopId) as
      CartShopOnService | undefined;
  }

  /**
   * Fills the customer's cart on the service directly, as many earlier adds would have: `shops` shops of
   * `linesPerShop` lines each, every line 1 × 10.5 yuan.
   */
  seedCart(accountId: number, shops: number, linesPerShop: number, image = ''): void {
    const db = this.service.db;
    // RETURNING makes the insert yield the new shop's id, which its lines need; that is why it is
    // run with get and not run.
    const shop = db.prepare(
      'INSERT INTO cart_shops (AccountID, ShopKey, ShopName, Site) VALUES (?, ?, ?, ?) RETURNING OrderShopID',
    );
    const line = db.prepare(
      `INSERT INTO cart_lines (OrderShopID, AccountID, ItemID, ProductName, Image, LinkProduct, Property,
         PropertyValue, Quantity, PriceCNY, Stock, FormFields)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, '10.5', '999', '{}')`,
    );
    // One transaction around all inserts: a failure leaves no half-filled cart, and a big cart
    // does not pay for a commit per row. transaction only wraps the function; the call at the end
    // runs it. With 3 shops of 4 lines it writes 3 shop rows and 12 line rows.
    db.transaction(() => {
      for (let s = 0; s < shops; s++) {
        const { OrderShopID } = shop.get(accountId, `seed-${s}`, `Shop mẫu ${s + 1}`, 'TAOBAO') as {
          OrderShopID: number;
        };
        for (let l = 0; l < linesPerShop; l++) {
          const id = `${s}-${l}`;
          line.run(
            OrderShopID,
            accountId,
            `item-${id}`,
            `Sản phẩm mẫu ${id}`,
            image,
            `https://item.taobao.com/item.htm?id=${s * 1000 + l}`,
            `Màu ${l}`,
            `p:${l}`,
          );
        }
      }
    })();
  }
}

/**
 * The columns cartLines selects, ShopName coming from the joined shop. PriceCNY is text, as in the
 * '10.5' that seedCart writes.
 */
export interface CartLineOnService {
  OrderTempID: number;
  OrderShopID: number;
  ShopName: string;
  ProductName: string;
  PropertyValue: string;
  Quantity: number;
  Brand: string;
  PriceCNY: string;
}

/**
 * The IsCheck fields are numbers because SQLite has no boolean type of its own.
 */
export interface CartShopOnService {
  OrderShopID: number;
  ShopName: string;
  Note: string;
  IsCheckProduct: number;
  IsCheckPacked: number;
  IsCheckFastDelivery: number;
}
