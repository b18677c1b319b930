/*
 * Checks the service's menu, notification, warehouse and check-list answers against one harness
 * that is started before the tests and stopped after them. The customer signed in at the start is
 * shared, and that customer's UID and Key go into the calls made in their name. Code '102' marks
 * an accepted call and '101' a refused one. One notification test changes stored state by marking
 * an entry as read, so it compares lists taken before and after its own call instead of relying on
 * fixed counts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Harness, registerCustomer, startHarness } from './serviceHarness';

interface MenuItem {
  GroupID: number;
  Parent: number;
  ItemName: string;
  Link: string;
  Icon: string;
  ShowType: number;
}

interface Notification {
  NotificationID: number;
  Status: number;
  Message: string;
  Link: string;
}

let h: Harness;
let me: { uid: number; key: string };
before(async () => {
  h = await startHarness();
  me = await h.signIn();
});
after(() => h.stop());

describe('/GetAllMenu', () => {
  it('gives a guest and a customer the menu: groups, sub-items, both show types', async () => {
    for (const params of [
      { Key: '', UID: 0 },
      { Key: me.key, UID: me.uid },
    ]) {
      const answer = await h.call('/GetAllMenu', params);
      assert.equal(answer.Code, '102');
      const items = answer.ListMenu as MenuItem[];
      const order = items.find((item) => item.ItemName === 'Đặt hàng');
      assert.deepEqual([order?.GroupID, order?.Parent, order?.ShowType], [1, 0, 2]);
      // Several sub-items of one group collapse to one entry in the set, so the size counts groups
      // and not items. The loop below then requires a Parent 0 item for each of them, since
      // sub-items without a top item would have nothing to hang under.
      const groups = new Set(items.filter((item) => item.Parent > 0).map((item) => item.GroupID));
      assert.ok(groups.size >= 2, 'groups with sub-items');
      for (const group of groups) {
        assert.ok(
          items.some((item) => item.GroupID === group && item.Parent === 0),
          `top item of ${group}`,
        );
      }
      // These links stop right after '?UID=' because the caller appends the id and key itself. A
      // link that already held an id would end up with two.
      const pages = items.filter((item) => item.ShowType === 1 && item.Link);
      assert.ok(pages.length > 0);
      for (const item of pages)
        assert.ok(item.Link.startsWith(`${h.server.url}/`) && item.Link.endsWith('?UID='));
    }
  });

  it('refuses an ended key with Logout', async () => {
    // The key is 64 characters long but is not the one sign-in returned, while the UID is real, so
    // the refusal must come from the key.
    const answer = await h.call('/GetAllMenu', { Key: 'ab'.repeat(32), UID: me.uid });
    assert.deepEqual([answer.Code, answer.Logout], ['101', true]);
  });
});

describe('notifications', () => {
  it('lists them with and without links and keeps the read status', async () => {
    const list = async () =>
      (await h.call('/GetAllNoti', { Key: me.key, UID: me.uid })).ListNoti as Notification[];
    const before = await list();
    assert.ok(before.some((n) => n.Link !== '') && before.some((n) => n.Link === ''));
    assert.ok(before.some((n) => n.Status === 2) && before.some((n) => n.Status !== 2));
    // The assertion above has already proved that an unread entry exists, which is what makes the
    // non-null mark hold.
    const unread = before.find((n) => n.Status !== 2)!;
    const answer = await h.call('/UpdateNoti', {
      Key: me.key,
      NotificationID: unread.NotificationID,
      UID: me.uid,
    });
    assert.equal(answer.Code, '102');
    const after = await list();
    assert.equal(after.find((n) => n.NotificationID === unread.NotificationID)?.Status, 2);
    // Exactly one more entry may be read than before: with one read at the start there must be two
    // now. An update that marked the whole list would pass the check above and fail here.
    assert.equal(after.filter((n) => n.Status === 2).length, before.filter((n) => n.Status === 2).length + 1);
  });

  it('refuses another customer’s notification and an unknown id', async () => {
    const other = await registerCustomer(h, 'thongbao01');
    const [mine] = (await h.call('/GetAllNoti', { Key: me.key, UID: me.uid })).ListNoti as Notification[];
    const theirs = (await h.call('/GetAllNoti', { Key: other.key, UID: other.uid })).ListNoti;
    assert.deepEqual(theirs, []);
    // The first id exists but belongs to the signed-in customer, the second is a number assumed to
    // be unused, and the third is no number. The three get the same code, so the id is the message
    // that tells failures apart.
    for (const id of [mine.NotificationID, 999999, 'abc']) {
      const answer = await h.call('/UpdateNoti', { Key: other.key, NotificationID: id, UID: other.uid });
      assert.equal(answer.Code, '101', String(id));
    }
  });
});

describe('warehouses and check list', () => {
  it('/GetWareHouse answers the three lists', async () => {
    const answer = await h.call('/GetWareHouse', { Key: me.key, UID: me.uid });
    assert.equal(answer.Code, '102');
    const { WareHouseFrom, WareHouseTo, ShippingType } = answer.WateHouse as Record<
      string,
      Record<string, unknown>[]
    >;
    assert.ok(WareHouseFrom.length > 0 && WareHouseTo.length > 0 && ShippingType.length > 0);
    // Sorting makes the comparison independent of property order, while an extra or a renamed
    // field still fails.
    assert.deepEqual(Object.keys(WareHouseFrom[0]).sort(), ['ID', 'WareHouseName']);
    assert.deepEqual(Object.keys(WareHouseTo[0]).sort(), ['ID', 'WareHouseName']);
    assert.deepEqual(Object.keys(ShippingType[0]).sort(), ['ID', 'ShippingName']);
  });

  it('/GetListCheck answers the list', async () => {
    const answer = await h.call('/GetListCheck', { Key: me.key, UID: me.uid });
    assert.equal(answer.Code, '102');
    assert.ok(Array.isArray(answer.ListCheck) && answer.ListCheck.length > 0);
  });
});
