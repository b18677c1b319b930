import { type Locator, type Page, expect } from '@playwright/test';

import { CartLinePart } from './CartLinePart';
import { ShopCardPart } from './ShopCardPart';

/** The cart screen of the web build. */
export class CartPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId('screen-CartList');
  }

  get total(): Locator {
    return this.page.getByTestId('cart-total');
  }

  get checkout(): Locator {
    return this.page.getByTestId('cart-checkout');
  }

  get notice(): Locator {
    return this.page.getByTestId('cart-notice');
  }

  /** Opens the cart from the header and waits for its load to end. */
  async open(): Promise<void> {
    // Right after a back press the leaving screen's header is still in the page, cart button and all.
    const button = this.page.getByTestId('header-cart');
    await expect(button).toHaveCount(1);
    await button.click();
    await expect(this.screen).toBeVisible();
    await this.settled();
  }

  async settled(): Promise<void> {
    await expect(this.page.getByTestId('cart-loading')).toHaveCount(0, { timeout: 15_000 });
  }

  /** The card of the shop with this name (the service's ids are not known to a guest's test). */
  shop(name: string): ShopCardPart {
    return new ShopCardPart(
      this.page,
      this.page.locator('[data-testid^="shop-card-"]').filter({ hasText: name }),
    );
  }

  line(name: string): CartLinePart {
    return new CartLinePart(
      this.page,
      this.page.locator('[data-testid^="cart-line-"]').filter({ hasText: name }),
    );
  }

  cards(): Locator {
    return this.page.locator('[data-testid^="shop-card-"]');
  }
}
