import { expectAccessible } from './accessibility';
import { AlertDialog } from './pages/AlertDialog';
import { ProductPage } from './pages/ProductPage';
import { expect, test } from './serviceFixture';
import { catalogueIds } from '../devserver/src/marketplace/catalogue';

// Links from outside the app: its own "open?link=" address, the clipboard, the address field.

const NO_LINK = 'Không tìm thấy link sản phẩm Taobao, Tmall hoặc 1688';
const shareText = (url: string) => `【淘宝】${url} CZ3457 「男士冬季加厚羽绒服」点击链接直接打开`;
const openAddress = (origin: string, text: string) => `${origin}/open?link=${encodeURIComponent(text)}`;

test('the app opened at its own link to a Taobao share text shows the product with its order bar, and "Đặt hàng" captures it', async ({
  page,
  service,
}) => {
  const product = new ProductPage(page, service.url);
  const desktop = `https://item.taobao.com/item.htm?spm=a1z10&id=${catalogueIds.taobaoNoVariants}`;
  await page.goto(openAddress(service.url, shareText(desktop)));
  await expect(product.screen).toBeVisible({ timeout: 30_000 });
  // The desktop address opens as the mobile page of the same product.
  const frame = await product.frame();
  await expect
    .poll(() => frame.url())
    .toBe(`${service.url}/mp/m.intl.taobao.com/detail/detail.html?id=${catalogueIds.taobaoNoVariants}`);
  await expect(product.orderButton).toBeVisible();
  await expectAccessible(page);
  await product.pressOrder();
  await expect(product.dialog.root).toBeVisible();

  // Back in the app steps back to the dashboard, and the browser's back stays in the app.
  await page.goBack();
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
});

test.describe('texts that hold no marketplace link open nothing and say why', () => {
  for (const [name, text] of [
    ['a look-alike host', 'https://taobao.com.evil.example/item.htm?id=1'],
    ['a javascript: text', 'javascript:alert(document.cookie)//item.taobao.com'],
  ]) {
    test(name, async ({ page, service }) => {
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      await page.goto(openAddress(service.url, text));
      const alert = new AlertDialog(page);
      await alert.expectShown('Thông Báo', NO_LINK);
      await expectAccessible(page);
      await alert.press();
      await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
      await expect(page.getByTestId('screen-WebviewDetail')).toHaveCount(0);
      expect(requests.filter((url) => !url.startsWith(service.url))).toEqual([]);
    });
  }
});
