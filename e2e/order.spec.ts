/*
 * Takes a customer from a filled cart to placed orders, and checks at each stage that the app and
 * the service agree. seedCart fills the cart through ServiceApi before the app is opened, and the
 * test then works through CartPage, ReviewPage and the framed order list. The steps are one
 * continuous story: each starts from the cart, selection and form that the one before it left, so
 * they can't be reordered or run alone. Figures on the review are compared with the service's own
 * answer for the same shop and choices.
 */
import { expectAccessible } from './accessibility';
import { AlertDialog } from './pages/AlertDialog';
import { AppPage } from './pages/AppPage';
import { CartPage } from './pages/CartPage';
import { ReviewPage } from './pages/ReviewPage';
import { keepScreenshot } from './screenshots';
import { type ServiceAccount, ServiceApi } from './serviceApi';
import { expect, test } from './serviceFixture';
import { groupThousands } from '../devserver/src/decimal';
import { findProduct } from '../devserver/src/marketplace/catalogue';
import { pictureUrl } from '../devserver/src/marketplace/pictures';

/**
 * Differs from the address on file, which the review shows first, so finding it on the order
 * proves that the typed text was sent.
 */
const NEW_ADDRESS = '25 Nguyễn Huệ, Quận 1, TP. Hồ Chí Minh';

/** Three shops in the customer's cart on the service, the first with two lines. */
async function seedCart(api: ServiceApi, customer: ServiceAccount, origin: string) {
  // The "!" relies on each id used below being in the taobao catalogue; an unknown id would fail
  // here, before anything reaches the cart. The picture's path is joined to the running service's
  // origin.
  const picture = (id: string) => `${origin}${pictureUrl(findProduct('taobao', id)!)}`;
  // Holds what the lines have in common. The link and the picture both follow from itemId, so a
  // caller gives the id once.
  const line = (shopId: string, shopName: string, itemId: string, fields: Record<string, string>) =>
    api.addToCart(customer, {
      shopId,
      shopName,
      itemId,
      link: `https://item.taobao.com/item.htm?id=${itemId}`,
      image: picture(itemId),
      ...fields,
    });
  await line('2201234601', 'Shop Đồ Ấm Bắc Phong', '680000000101', {
    name: 'Áo khoác gió nam',
    property: 'Màu: Đen; Cỡ: L',
    value: '1627207:3001;20509:3102',
    price: '99.00',
    quantity: '2',
    brand: 'Gói kỹ giúp mình',
  });
  // The same shop id as the line above puts both lines in one shop: four lines make three shops.
  await line('2201234601', 'Shop Đồ Ấm Bắc Phong', '680000000104', {
    name: 'Mũ len',
    property: 'Màu: Xám',
    value: '1627207:3003',
    price: '25.50',
    quantity: '1',
  });
  await line('2201234604', 'Shop Giày Bộ Bộ Cao', '680000000105', {
    name: 'Giày chạy bộ',
    property: 'Cỡ: 42',
    value: '20509:3204',
    price: '120',
    quantity: '1',
  });
  await line('2201234602', 'Shop Đồ Chơi Hạt Gạo', '680000000109', {
    name: 'Bộ xếp hình',
    property: '',
    value: '',
    price: '58',
    quantity: '1',
  });
  // Read back from the service, so the caller gets the shop records with the ids that the service
  // uses for ordering.
  return api.cartShops(customer);
}

test('checkout: the review shows the service’s figures and the recipient, orders land in the portal list, the rest stays in the cart', async ({
  page,
  service,
}) => {
  const api = new ServiceApi(service);
  const customer = await api.newCustomer('Trần', 'Bình');
  // The names depend on the order in which cartShops lists the shops. Adding or moving a line in
  // seedCart can shift them.
  const [warm, shoes, toys] = await seedCart(api, customer, service.url);
  const app = new AppPage(page, service.url);
  const review = new ReviewPage(page);
  const alert = new AlertDialog(page);
  const cart = new CartPage(page);
  const card = (shop: { OrderShopName: string }) => cart.shop(shop.OrderShopName);

  await app.open();
  await (await app.openSignIn()).signIn(customer.UserName, customer.Password);
  // The app's sign-in has its own session key. Copying it into customer lets the later calls to
  // the service run under the same session as the browser.
  customer.Key = await app.sessionKey();
  await cart.open();
  await expect(cart.cards()).toHaveCount(3);

  await test.step('the first shop alone, with the goods check and the second receiving warehouse', async () => {
    // All shops start out selected, so leaving the first one alone means pressing the other two:
    // 3, then 2, then 1.
    await expect(cart.checkout).toHaveText('Đặt 3 đơn đã chọn');
    await card(shoes).select.click();
    await expect(cart.checkout).toHaveText('Đặt 2 đơn đã chọn');
    await card(toys).select.click();
    await expect(cart.checkout).toHaveText('Đặt 1 đơn đã chọn');
    await card(warm).service('product').click();
    await expect(card(warm).root.getByTestId('shop-check-product-dot')).toBeVisible();
    // Positions count from 0, so 1 is the second warehouse, whose name is checked next.
    await card(warm).pick('shop-warehouse-to', 1);
    await expect(card(warm).picker('shop-warehouse-to')).toHaveText('Kho TP. Hồ Chí Minh');
    await cart.checkout.click();
  });

  await test.step('the review shows what the service works out, and the recipient on file', async () => {
    await review.shown();
    // Asks the service for the same review that the app shows, so the fees below come from its
    // answer and are not written into the test.
    const expected = await api.call('ReviewOrder', {
      Key: customer.Key,
      UID: customer.ID,
      listshop: `${warm.OrderShopID}|`,
      wareship: `${warm.OrderShopID}-1-1-4|`,
    });
    const figures = (expected.data as { ListShop: Record<string, number>[] }).ListShop[0]!;
    // Makes sure the goods check really costs something. With a fee of 0, the comparison further
    // down could pass even if the chosen service had been lost on the way.
    expect(figures.FeeCheck).toBeGreaterThan(0);
    await expect(review.shop(0)).toHaveText('Shop Đồ Ấm Bắc Phong');
    await expect(review.shop(1)).toHaveCount(0);
    await expect(page.getByTestId('product-line')).toHaveCount(2);
    // At 3,650 đồng to the yuan, 99.00 comes to 361,350, and two pieces make 198.00, or 722,700.
    // With the hat at 25.50 the shop's goods are 223.50, which gives the subtotal of 815,775.
    await expect(page.getByTestId('product-line-price').first()).toHaveText('¥ 99.00 - 361,350 vnđ');
    await expect(page.getByTestId('product-line-total').first()).toHaveText('¥ 198.00 - 722,700 vnđ');
    await expect(review.summary(0, 'services')).toHaveText('Dịch vụ kèm theo:Kiểm hàng');
    await expect(review.summary(0, 'subtotal')).toHaveText('Tổng phụ:815,775');
    await expect(review.summary(0, 'fee-buy')).toHaveText(
      `Phí mua hàng:${groupThousands(figures.FeeBuyPro)}`,
    );
    await expect(review.summary(0, 'fee-check')).toHaveText(
      `Phí kiểm hàng:${groupThousands(figures.FeeCheck)}`,
    );
    const shopTotal = groupThousands(figures.TotalPriceVND);
    await expect(review.summary(0, 'total')).toHaveText(`Tổng tiền VND:${shopTotal}`);
    // With a single shop under review, the grand total must equal that shop's total, so one figure
    // serves both checks.
    await expect(review.total).toHaveText(`${shopTotal} VND `);
    await expect(review.field('name')).toHaveValue('Trần Bình');
    await expect(review.field('email')).toHaveValue(`${customer.UserName}@example.vn`);
    await expect(review.field('phone')).toHaveValue('0901234567');
    await expect(review.field('address')).toHaveValue('1 Tràng Tiền, Hà Nội');
    await expectAccessible(page);
    await keepScreenshot(page, 'review.png');
  });

  await test.step('a cleared address goes to the service empty, which refuses it; the review stays', async () => {
    await review.field('address').fill('');
    await review.place();
    await expect(alert.title).toHaveText('Thông Báo');
    await expect(alert.message).toContainText('Địa chỉ người nhận không được trống.');
    await alert.press(0);
    // The busy cover has to go after a refusal, because the next step types into this same form.
    await expect(page.getByTestId('review-busy')).toHaveCount(0);
    // Still three shops on the service: the refused order took nothing out of the cart.
    expect(await api.cartShops(customer)).toHaveLength(3);
  });

  await test.step('with the new address the order is placed; its list shows it with the chosen warehouse', async () => {
    await review.field('address').fill(NEW_ADDRESS);
    await review.place();
    await alert.expectShown('Đặt hàng thành công', 'Đơn hàng của bạn đã được thêm vào hệ thống');
    // The review stays busy behind the message until a button is pressed, which keeps the order
    // from being placed a second time.
    await expect(page.getByTestId('review-busy')).toBeVisible();
    // The second button leads to the portal's order list; the first, pressed after the second
    // order, goes back to the cart.
    await alert.press(1);
    await expect(page.getByTestId('screen-DashboardDetail')).toBeVisible();
    const list = await app.pageFrame('detail-webview');
    const order = list.locator('.order');
    // Exactly one order also shows that the refused attempt left none behind.
    await expect(order).toHaveCount(1);
    await expect(order.locator('.shop')).toHaveText('Shop Đồ Ấm Bắc Phong');
    await expect(order.locator('.warehouse-to')).toHaveText('Kho TP. Hồ Chí Minh');
    await expect(order.locator('.address')).toHaveText(NEW_ADDRESS);
  });

  await test.step('back from the list, the cart holds what was not ordered', async () => {
    await page.getByTestId('header-back').last().click();
    await expect(cart.screen).toBeVisible();
    await cart.settled();
    await expect(cart.cards()).toHaveCount(2);
    for (const shop of [shoes, toys]) await expect(card(shop).root).toBeVisible();
    await expect(review.screen).toHaveCount(0);
  });

  await test.step('a second order, then "Trở về", shows the one shop left', async () => {
    // Both remaining shops were deselected in the first step, yet they count as selected again
    // after the return, so toys has to be taken out once more.
    await expect(cart.checkout).toHaveText('Đặt 2 đơn đã chọn');
    await card(toys).select.click();
    await expect(cart.checkout).toHaveText('Đặt 1 đơn đã chọn');
    await cart.checkout.click();
    await review.shown();
    await expect(review.shop(0)).toHaveText('Shop Giày Bộ Bộ Cao');
    await review.place();
    await alert.expectShown('Đặt hàng thành công', 'Đơn hàng của bạn đã được thêm vào hệ thống');
    await alert.press(0);
    await expect(cart.screen).toBeVisible();
    // The longer wait leaves time for the cart to catch up with the order after the return.
    await expect(cart.cards()).toHaveCount(1, { timeout: 15_000 });
    await expect(card(toys).root).toBeVisible();
    // Compared with the record read before any order, so the shop left over has to be unchanged on
    // the service and not merely present.
    expect(await api.cartShops(customer)).toEqual([toys]);
  });
});
