/*
 * Answers the read-mostly calls of the service: menu, notifications, warehouses and check fees,
 * each a query on call.db shaped into the reply object. The handlers share no state and are
 * reached through the path table at the end. All but the menu start with requireSession, and the
 * notification handlers take the account from it, not from a parameter.
 */
import { absolute } from './accountOperations';
import { type Operation, param, refuse, requireSession, wholeNumber } from './operation';

interface MenuRow {
  ID: number;
  GroupID: number;
  Parent: number;
  ItemName: string;
  Icon: string;
  Link: string;
  ShowType: number;
}

interface NotificationRow {
  NotificationID: number;
  Status: number;
  Message: string;
  Link: string;
  CreatedAt: string;
}

// Guests get the menu too: an empty key is a guest; a key that is given must be live.
const getAllMenu: Operation = (call) => {
  // A guest's call still has to pass param for UID, though the value is not used here.
  if (call.params.Key) requireSession(call);
  else param(call.params, 'UID');
  // Every column is selected and the rows are spread into the reply, so a column added to
  // menu_items reaches clients as well.
  const rows = call.db.prepare<[], MenuRow>('SELECT * FROM menu_items ORDER BY Position').all();
  return {
    ListMenu: rows.map((row) => ({
      ...row,
      Icon: absolute(call.origin, row.Icon),
      Link: absolute(call.origin, row.Link),
    })),
  };
};

const getAllNoti: Operation = (call) => {
  const { account } = requireSession(call);
  const rows = call.db
    .prepare<[number], NotificationRow>(
      'SELECT * FROM notifications WHERE AccountID = ? ORDER BY NotificationID DESC',
    )
    .all(account.ID);
  // Fields are picked by name, which keeps AccountID out of the reply and renames CreatedAt to
  // CreatedDate.
  return {
    ListNoti: rows.map((row) => ({
      NotificationID: row.NotificationID,
      Status: row.Status,
      Message: row.Message,
      Link: absolute(call.origin, row.Link),
      CreatedDate: row.CreatedAt,
    })),
  };
};

const updateNoti: Operation = (call) => {
  const { account } = requireSession(call);
  const id = wholeNumber(call.params, 'NotificationID', 1);
  // Matching on AccountID too means another account's notification changes no row and is refused
  // just like an unknown id. Marking one that is already read still counts as a change.
  const result = call.db
    .prepare('UPDATE notifications SET Status = 2 WHERE NotificationID = ? AND AccountID = ?')
    .run(id, account.ID);
  if (result.changes === 0) refuse('Không tìm thấy thông báo.');
  return { Message: 'Đã đánh dấu là đã đọc.' };
};

const getWareHouse: Operation = (call) => {
  requireSession(call);
  const { db } = call;
  const side = (name: string) =>
    db.prepare('SELECT ID, WareHouseName FROM warehouses WHERE Side = ? ORDER BY ID').all(name);
  return {
    WateHouse: {
      WareHouseFrom: side('from'),
      WareHouseTo: side('to'),
      ShippingType: db.prepare('SELECT ID, ShippingName FROM shipping_types ORDER BY ID').all(),
    },
  };
};

const getListCheck: Operation = (call) => {
  requireSession(call);
  return {
    ListCheck: call.db
      .prepare('SELECT ID, QuantityFrom, QuantityTo, FeePerItem FROM check_fees ORDER BY QuantityFrom')
      .all(),
  };
};

export const infoOperations: Record<string, Operation> = {
  '/GetAllMenu': getAllMenu,
  '/GetAllNoti': getAllNoti,
  '/UpdateNoti': updateNoti,
  '/GetWareHouse': getWareHouse,
  '/GetListCheck': getListCheck,
};
