import { type Locator, type Page, expect } from '@playwright/test';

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
    await this.page.getByTestId('header-cart').click();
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

export class ShopCardPart {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  get select(): Locator {
    return this.root.getByTestId('shop-select');
  }

  service(which: 'product' | 'packed' | 'fast'): Locator {
    return this.root.getByTestId(`shop-check-${which}`);
  }

  get note(): Locator {
    return this.root.getByTestId('shop-note');
  }

  /** Types a note and leaves the field, which saves it. */
  async writeNote(text: string): Promise<void> {
    await this.note.fill(text);
    await this.note.blur();
  }

  picker(which: 'shop-warehouse-from' | 'shop-warehouse-to' | 'shop-shipping'): Locator {
    return this.root.getByTestId(`${which}-text`);
  }

  async pick(
    which: 'shop-warehouse-from' | 'shop-warehouse-to' | 'shop-shipping',
    index: number,
  ): Promise<void> {
    await this.root.getByTestId(which).click();
    await this.page.getByTestId(`${which}-option-${index}`).click();
  }

  async id(): Promise<number> {
    const testId = await this.root.getAttribute('data-testid');
    return Number(testId?.replace('shop-card-', ''));
  }
}

export class CartLinePart {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  get quantity(): Locator {
    return this.root.getByTestId('stepper-value');
  }

  async plus(): Promise<void> {
    await this.root.getByTestId('stepper-plus').click();
  }

  get busy(): Locator {
    return this.root.getByTestId('line-busy');
  }

  /** Removes the line, answering "Xác nhận" in the confirmation. */
  async remove(): Promise<void> {
    await this.root.getByTestId('line-remove').click();
    const alert = this.page.getByTestId('alert');
    await expect(alert.getByTestId('alert-title')).toHaveText('Xác nhận');
    await expect(alert.getByTestId('alert-button-1')).toHaveText('Xác nhận');
    await alert.getByTestId('alert-button-1').click();
  }
}
