/*
 * Checks the dialog shown after an add to cart and leaves it by either of its two buttons. Lines
 * are searched inside the dialog, so product lines elsewhere on the page do not count.
 */
import { type Locator, type Page, expect } from '@playwright/test';

/** The added-to-cart dialog and the product line it shows. */
export class AddedDialog {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('added-dialog');
  }

  get line(): Locator {
    return this.root.getByTestId('product-line');
  }

  async expectLine(expected: { name: string; price: string; total: string; note?: string }): Promise<void> {
    await expect(this.root).toBeVisible();
    // The checks that follow need exactly one match, so a dialog with several lines has to be
    // tested through line itself.
    await expect(this.line).toHaveCount(1);
    await expect(this.line).toContainText(expected.name);
    await expect(this.line.getByTestId('product-line-price')).toHaveText(expected.price);
    await expect(this.line.getByTestId('product-line-total')).toHaveText(expected.total);
    if (expected.note !== undefined) {
      await expect(this.line.getByTestId('product-line-note')).toHaveText(expected.note);
    }
  }

  async continueShopping(): Promise<void> {
    await this.page.getByTestId('added-dialog-continue').click();
    await expect(this.root).toBeHidden();
  }

  /**
   * Returns only after the cart has finished loading, so callers can read its lines straight away.
   */
  async openCart(): Promise<void> {
    await this.page.getByTestId('added-dialog-cart').click();
    await expect(this.root).toBeHidden();
    await expect(this.page.getByTestId('screen-CartList')).toBeVisible();
    await expect(this.page.getByTestId('cart-loading')).toBeHidden({ timeout: 15_000 });
  }
}
