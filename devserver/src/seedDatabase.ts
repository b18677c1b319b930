/*
 * Puts the starting data into a database: settings, menu, warehouses, shipping types, fees and one
 * demo account with notifications. A SeededAt row in settings marks a filled database, so later
 * starts skip the inserts and at most replace the demo password. Hashing comes first because it is
 * asynchronous, then all writes run in one synchronous transaction.
 */
import type { DB } from './openDatabase';
import { hashPassword, newSecret } from './secrets';

/**
 * Used for the insert and for the later password update, so changing it on a filled database makes
 * that update match no row.
 */
export const DEMO_USERNAME = 'demo';

interface SeedResult {
  /** the demo password when this start drew it: on a new database with none configured */
  drawnPassword?: string;
  created: boolean;
}

/**
 * Rows sharing a group id belong together, with parent 0 on the heading and 1 on the entries below
 * it. The array index is stored as Position, so moving a row moves it in the menu: "Danh sách đơn
 * hàng" is at index 3 and gets 3.
 */
const menu: [groupId: number, parent: number, name: string, icon: string, link: string, showType: number][] =
  [
    [1, 0, 'Đặt hàng', '/images/order.svg', '', 2],
    [2, 0, 'Trang chủ', '/images/home.svg', '/home-app.aspx?UID=', 1],
    [3, 0, 'Quản lý đơn hàng', '/images/list.svg', '', 1],
    [3, 1, 'Danh sách đơn hàng', '', '/don-hang-app.aspx?UID=', 1],
    [3, 1, 'Khiếu nại', '', '/khieu-nai-app.aspx?UID=', 1],
    [4, 0, 'Tài chính', '/images/wallet.svg', '', 1],
    [4, 1, 'Lịch sử giao dịch', '', '/lich-su-giao-dich-app.aspx?UID=', 1],
    [4, 1, 'Nạp tiền', '', '/nap-tien-app.aspx?UID=', 1],
    [5, 0, 'Hướng dẫn', '/images/help.svg', '/huong-dan-app.aspx?UID=', 1],
  ];

/**
 * The rate in the second message repeats the Currency setting, 3650, by hand; change both
 * together.
 */
const demoNotifications: [message: string, link: string, status: number][] = [
  ['Chào mừng bạn đến với dịch vụ mua hộ hàng Trung Quốc!', '', 2],
  ['Tỉ giá hôm nay: 1 tệ = 3.650 đ.', '/tin-tuc/news-2.html', 1],
  ['Xem hướng dẫn đặt hàng trên ứng dụng.', '/huong-dan-app.aspx', 1],
  ['Đơn hàng được xử lý trong vòng 24 giờ làm việc.', '', 1],
];

function seedCatalogue(db: DB): void {
  const setting = db.prepare('INSERT INTO settings (Name, Value) VALUES (?, ?)');
  setting.run('Currency', '3650');
  setting.run('FeeBuyPercent', '3');
  setting.run('IsOrderActive', 'true');

  const item = db.prepare(
    'INSERT INTO menu_items (GroupID, Parent, ItemName, Icon, Link, ShowType, Position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Six values from the row plus the index fill the seven placeholders, so the tuple order must
  // follow the column list.
  menu.forEach((row, position) => item.run(...row, position));

  // Both sides share one id sequence in one table, so an id alone identifies a warehouse.
  const warehouse = db.prepare('INSERT INTO warehouses (ID, Side, WareHouseName) VALUES (?, ?, ?)');
  warehouse.run(1, 'from', 'Kho Quảng Châu');
  warehouse.run(2, 'from', 'Kho Bằng Tường');
  warehouse.run(3, 'to', 'Kho Hà Nội');
  warehouse.run(4, 'to', 'Kho TP. Hồ Chí Minh');
  const shipping = db.prepare('INSERT INTO shipping_types (ID, ShippingName) VALUES (?, ?)');
  shipping.run(1, 'Vận chuyển thường');
  shipping.run(2, 'Vận chuyển nhanh');
  const fee = db.prepare(
    'INSERT INTO check_fees (ID, QuantityFrom, QuantityTo, FeePerItem) VALUES (?, ?, ?, ?)',
  );
  // The ranges include both ends and leave no gap or overlap: 10 pieces fall in the second row at
  // 3500 each, 11 in the third at 2000.
  fee.run(1, 1, 2, 5000);
  fee.run(2, 3, 10, 3500);
  fee.run(3, 11, 100, 2000);
  fee.run(4, 101, 999999999, 1500);
}

function seedDemoAccount(db: DB, passwordHash: string): void {
  // The driver may return the row id as a bigint, so it is converted before the notifications use
  // it.
  const id = Number(
    db
      .prepare(
        `INSERT INTO accounts (Username, Email, PasswordHash, FirstName, LastName, Address, Phone, IMGUser, Wallet,
           Level, Title) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        DEMO_USERNAME,
        'demo@example.com',
        passwordHash,
        'Nguyễn',
        'Văn An',
        '12 Lý Thường Kiệt, Hoàn Kiếm, Hà Nội',
        '0912345678',
        '/images/avatar.svg',
        1500000,
        'VIP 1',
        40,
      ).lastInsertRowid,
  );
  const note = db.prepare('INSERT INTO notifications (AccountID, Message, Link, Status) VALUES (?, ?, ?, ?)');
  for (const [message, link, status] of demoNotifications) note.run(id, message, link, status);
}

/**
 * Fills a new database. Without a configured demo password a new one is drawn; a configured one is
 * (re)applied at every start, so the printed sign-in always works.
 */
export async function seedDatabase(db: DB, configuredPassword?: string): Promise<SeedResult> {
  const created = !db.prepare("SELECT 1 FROM settings WHERE Name = 'SeededAt'").get();
  // An empty configured password counts as none, so a filled database is then left untouched.
  if (!created && !configuredPassword) return { created };
  // Twelve hex characters carry 48 random bits.
  const password = configuredPassword || newSecret().slice(0, 12);
  const passwordHash = await hashPassword(password);
  return db.transaction((): SeedResult => {
    if (created) {
      seedCatalogue(db);
      seedDemoAccount(db, passwordHash);
      // Written in the same transaction as the data, so a failed seeding leaves no marker and the
      // next start tries again.
      db.prepare("INSERT INTO settings (Name, Value) VALUES ('SeededAt', datetime('now'))").run();
    } else {
      // Only the hash changes; the wallet, profile and notifications keep their current values.
      db.prepare('UPDATE accounts SET PasswordHash = ? WHERE Username = ?').run(passwordHash, DEMO_USERNAME);
    }
    return { created, drawnPassword: configuredPassword ? undefined : password };
  })();
}
