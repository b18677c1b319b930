/*
 * Operates one shop's card in the cart: its selection, services, note and pickers, all searched
 * within the supplied root.
 */
import { type Locator, type Page } from '@playwright/test';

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
    // The picker is opened inside the card, but its options are looked up on the whole page.
    await this.root.getByTestId(which).click();
    await this.page.getByTestId(`${which}-option-${index}`).click();
  }

  async id(): Promise<number> {
    // Turns shop-card-12 into 12; a card whose id is not numeric gives NaN.
    const testId = await this.root.getAttribute('data-testid');
    return Number(testId?.replace('shop-card-', ''));
  }
}
