import { type Frame, type Locator, type Page, expect } from '@playwright/test';

import { AddedDialog } from './AddedDialog';
import { AppPage } from './AppPage';
import type { MarketplaceName } from '../../devserver/src/marketplace/catalogue';

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** The product page screen (WebviewDetail) and the marketplace page inside its web view. */
export class ProductPage {
  private readonly app: AppPage;

  constructor(
    readonly page: Page,
    origin: string,
  ) {
    this.app = new AppPage(page, origin);
  }

  get screen(): Locator {
    return this.page.getByTestId('screen-WebviewDetail');
  }

  get orderButton(): Locator {
    return this.page.getByTestId('product-order-button');
  }

  get dialog(): AddedDialog {
    return new AddedDialog(this.page);
  }

  /** From the dashboard: the marketplace's button, then its home page in the web view. */
  async openFromDashboard(marketplace: MarketplaceName): Promise<void> {
    await this.page.getByTestId(`marketplace-${marketplace}`).click();
    await expect(this.screen).toBeVisible();
    await this.frame();
  }

  /** The marketplace page shown now, loaded. */
  frame(): Promise<Frame> {
    return this.app.pageFrame('product-webview');
  }

  async search(words: string): Promise<void> {
    await this.page.getByTestId('product-search').fill(words);
    await this.page.getByTestId('product-search-button').click();
    const frame = await this.frame();
    await expect.poll(() => frame.url()).toMatch(/search|offer_search/);
    await frame.waitForLoadState('load');
  }

  /** Taps a product of the list page shown (home or search results) and waits for the order bar. */
  async openProduct(id: string): Promise<void> {
    const frame = await this.frame();
    await frame.locator(`#goods-${id}`).click();
    await expect.poll(() => frame.url()).toContain(id);
    await frame.waitForLoadState('load');
    await expect(this.orderButton).toBeVisible();
  }

  async pressOrder(): Promise<void> {
    await expect(this.orderButton).toHaveAccessibleName('Đặt hàng');
    await this.orderButton.click();
  }

  async pressProps(): Promise<void> {
    await this.page.getByTestId('product-order-props').click();
  }

  async writeNote(note: string): Promise<void> {
    await this.page.getByTestId('product-note-button').click();
    await expect(this.page.getByTestId('note-dialog')).toBeVisible();
    await this.page.getByTestId('note-input').fill(note);
    // The dialog closes on a touch outside it.
    await this.page.mouse.click(8, 8);
    await expect(this.page.getByTestId('note-dialog')).toBeHidden();
  }

  /** Taobao and Tmall: taps variant values in the page's selector. */
  async chooseValues(...values: string[]): Promise<void> {
    const frame = await this.frame();
    for (const value of values) {
      const item = frame.locator('.modal-sku-content-item', { hasText: exactly(value) });
      await item.click();
      await expect(item).toHaveClass(/active/);
    }
  }

  /** Taobao and Tmall: the page's quantity field. */
  async setQuantity(quantity: number): Promise<void> {
    await (await this.frame()).locator('.sku-number-edit').fill(String(quantity));
  }

  /** 1688: picks the colour and types a quantity into the rows named, in the open selector. */
  async typeRows(colour: string, rows: Record<string, number>): Promise<void> {
    const frame = await this.frame();
    await frame.locator('.operator-btn', { hasText: exactly(colour) }).click();
    for (const [name, quantity] of Object.entries(rows)) {
      await frame
        .locator('.sku-rows .sku-choice-rows:not([hidden]) .sku-item-wrapper', {
          has: frame.locator('.sku-text-name', { hasText: exactly(name) }),
        })
        .locator('input.input-number')
        .fill(String(quantity));
    }
  }
}
