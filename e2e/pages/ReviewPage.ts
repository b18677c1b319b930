import { type Locator, type Page, expect } from '@playwright/test';

/** The order review card over the cart. */
export class ReviewPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId('screen-OrderReview');
  }

  /** The review once the service's figures are shown. */
  async shown(): Promise<void> {
    await expect(this.screen).toBeVisible();
    await expect(this.shop(0)).toBeVisible({ timeout: 15_000 });
  }

  shop(index: number): Locator {
    return this.page.getByTestId(`review-shop-${index}`);
  }

  /** A row of a shop's summary: its label and value. */
  summary(index: number, row: 'note' | 'services' | 'subtotal' | 'fee-buy' | 'fee-check' | 'total'): Locator {
    return this.page.getByTestId(`review-shop-${index}-${row}`);
  }

  field(name: 'name' | 'email' | 'phone' | 'address'): Locator {
    return this.page.getByTestId(`review-${name}`);
  }

  get total(): Locator {
    return this.page.getByTestId('review-total');
  }

  async place(): Promise<void> {
    await this.page.getByTestId('review-submit').click();
  }
}
