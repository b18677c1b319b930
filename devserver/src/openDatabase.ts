/*
 * Opens the SQLite file behind the service and makes sure that its tables exist before the
 * connection is handed out. The connection settings come first, then the schema, which can run at
 * each start because it creates only what is absent. The tables fall into accounts with their
 * sessions, the cart, the orders made from it, and small lists such as warehouses and fees. Rows
 * are tied to their account by foreign keys, which decide the order in which they can be deleted.
 */
import Database from 'better-sqlite3';

/**
 * Lets other modules name the connection's type without importing the driver themselves.
 */
export type DB = Database.Database;

/**
 * Orders copy names, prices and addresses instead of pointing at the cart, so cart rows can be
 * deleted once ordered. Yuan prices are TEXT, which keeps the decimals as written, while amounts
 * in đồng are whole INTEGERs. AUTOINCREMENT never hands out a deleted id again, so an old cart
 * shop id can't come to mean a newer shop. NOCASE makes "An" and "an" the same username, though it
 * folds ASCII letters only. `deletion_forms` has no REFERENCES, which lets its rows outlive the
 * account.
 */
const schema = `
CREATE TABLE IF NOT EXISTS settings (
  Name TEXT PRIMARY KEY,
  Value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS accounts (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  Username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  Email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  PasswordHash TEXT NOT NULL,
  FirstName TEXT NOT NULL,
  LastName TEXT NOT NULL,
  Address TEXT NOT NULL DEFAULT '',
  Phone TEXT NOT NULL DEFAULT '',
  BirthDay TEXT NOT NULL DEFAULT '',
  Gender INTEGER NOT NULL DEFAULT 1,
  IMGUser TEXT NOT NULL DEFAULT '',
  Wallet INTEGER NOT NULL DEFAULT 0,
  Level TEXT NOT NULL DEFAULT 'VIP 0',
  Title INTEGER NOT NULL DEFAULT 0,
  CreatedAt TEXT NOT NULL DEFAULT (datetime('now'))
);
-- Keys are kept only as their SHA-256; an ended key stays so that it can be told apart from a wrong one.
CREATE TABLE IF NOT EXISTS sessions (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  AccountID INTEGER NOT NULL REFERENCES accounts(ID),
  KeyHash TEXT NOT NULL UNIQUE,
  Type TEXT NOT NULL DEFAULT '',
  DeviceToken TEXT NOT NULL DEFAULT '',
  TypeName TEXT NOT NULL DEFAULT '',
  CreatedAt TEXT NOT NULL DEFAULT (datetime('now')),
  EndedAt TEXT,
  EndReason TEXT
);
CREATE TABLE IF NOT EXISTS menu_items (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  GroupID INTEGER NOT NULL,
  Parent INTEGER NOT NULL DEFAULT 0,
  ItemName TEXT NOT NULL,
  Icon TEXT NOT NULL DEFAULT '',
  Link TEXT NOT NULL DEFAULT '',
  ShowType INTEGER NOT NULL DEFAULT 1,
  Position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  NotificationID INTEGER PRIMARY KEY AUTOINCREMENT,
  AccountID INTEGER NOT NULL REFERENCES accounts(ID),
  Message TEXT NOT NULL,
  Link TEXT NOT NULL DEFAULT '',
  Status INTEGER NOT NULL DEFAULT 1,
  CreatedAt TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS warehouses (
  ID INTEGER PRIMARY KEY,
  Side TEXT NOT NULL CHECK (Side IN ('from', 'to')),
  WareHouseName TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS shipping_types (
  ID INTEGER PRIMARY KEY,
  ShippingName TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS check_fees (
  ID INTEGER PRIMARY KEY,
  QuantityFrom INTEGER NOT NULL,
  QuantityTo INTEGER NOT NULL,
  FeePerItem INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cart_shops (
  OrderShopID INTEGER PRIMARY KEY AUTOINCREMENT,
  AccountID INTEGER NOT NULL REFERENCES accounts(ID),
  ShopKey TEXT NOT NULL,
  ShopName TEXT NOT NULL,
  Site TEXT NOT NULL DEFAULT '',
  Note TEXT NOT NULL DEFAULT '',
  IsCheckProduct INTEGER NOT NULL DEFAULT 0,
  IsCheckPacked INTEGER NOT NULL DEFAULT 0,
  IsCheckFastDelivery INTEGER NOT NULL DEFAULT 0,
  UNIQUE (AccountID, ShopKey)
);
CREATE TABLE IF NOT EXISTS cart_lines (
  OrderTempID INTEGER PRIMARY KEY AUTOINCREMENT,
  OrderShopID INTEGER NOT NULL REFERENCES cart_shops(OrderShopID),
  AccountID INTEGER NOT NULL REFERENCES accounts(ID),
  ItemID TEXT NOT NULL DEFAULT '',
  ProductName TEXT NOT NULL,
  Image TEXT NOT NULL DEFAULT '',
  LinkProduct TEXT NOT NULL DEFAULT '',
  Property TEXT NOT NULL DEFAULT '',
  PropertyValue TEXT NOT NULL DEFAULT '',
  Brand TEXT NOT NULL DEFAULT '',
  Quantity INTEGER NOT NULL,
  PriceCNY TEXT NOT NULL,
  Stock TEXT NOT NULL DEFAULT '',
  PriceStep TEXT NOT NULL DEFAULT '',
  FormFields TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  OrderID INTEGER PRIMARY KEY AUTOINCREMENT,
  AccountID INTEGER NOT NULL REFERENCES accounts(ID),
  OrderShopName TEXT NOT NULL,
  Site TEXT NOT NULL DEFAULT '',
  FullName TEXT NOT NULL,
  Phone TEXT NOT NULL,
  Email TEXT NOT NULL,
  Address TEXT NOT NULL,
  WareHouseFromID INTEGER NOT NULL,
  WareHouseToID INTEGER NOT NULL,
  ShippingTypeID INTEGER NOT NULL,
  Note TEXT NOT NULL DEFAULT '',
  IsCheckProduct INTEGER NOT NULL,
  IsCheckPacked INTEGER NOT NULL,
  IsCheckFastDelivery INTEGER NOT NULL,
  PriceVND INTEGER NOT NULL,
  FeeBuyPro INTEGER NOT NULL,
  FeeCheck INTEGER NOT NULL,
  TotalPriceVND INTEGER NOT NULL,
  Status TEXT NOT NULL DEFAULT 'Chờ đặt cọc',
  CreatedAt TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS order_lines (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  OrderID INTEGER NOT NULL REFERENCES orders(OrderID),
  ProductName TEXT NOT NULL,
  Image TEXT NOT NULL,
  LinkProduct TEXT NOT NULL,
  Property TEXT NOT NULL,
  Brand TEXT NOT NULL,
  Quantity INTEGER NOT NULL,
  PriceCNY TEXT NOT NULL,
  TotalPriceVND INTEGER NOT NULL
);
-- Mail the service would send; kept here instead.
CREATE TABLE IF NOT EXISTS outbox (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  ToAddress TEXT NOT NULL,
  Subject TEXT NOT NULL,
  Body TEXT NOT NULL,
  CreatedAt TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS password_resets (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  AccountID INTEGER NOT NULL REFERENCES accounts(ID),
  TokenHash TEXT NOT NULL UNIQUE,
  ExpiresAt TEXT NOT NULL,
  UsedAt TEXT
);
-- One-time confirmations of the account-deletion page; kept after the account is gone, so that the
-- same confirmation sent again answers as the first did.
CREATE TABLE IF NOT EXISTS deletion_forms (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  TokenHash TEXT NOT NULL UNIQUE,
  SessionID INTEGER,
  ExpiresAt TEXT NOT NULL,
  UsedAt TEXT,
  DeletedAccount INTEGER
);
`;

/** Opens (and creates, when new) the service's database. */
export function openDatabase(file: string): DB {
  // Creates the file when it is absent, but not its folder, which must exist already or this
  // throws.
  const db = new Database(file);
  // Readers and a writer don't block each other in this mode. Recent changes may still sit in the
  // "-wal" file beside the database, so a copy made while it is in use needs that file too.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so another connection has to set it
  // for itself. No REFERENCES here has an ON DELETE action: deleting a row that others still point
  // at fails, and the dependent rows must go first.
  db.pragma('foreign_keys = ON');
  // `exec` runs all the statements of the text in turn. An existing table is left exactly as it
  // is, so a column added to the schema above does not reach a database that already has that
  // table.
  db.exec(schema);
  return db;
}
