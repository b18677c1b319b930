import { type Locator, type Page, expect } from '@playwright/test';

export class CartLinePart {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  get quantity(): Locator {
    return this.root.getByTestId('stepper-value');
  }

  /** Types a quantity into the line and ends typing, as "done" on the phone's keyboard does. */
  async type(quantity: string): Promise<void> {
    await this.quantity.fill(quantity);
    await this.quantity.press('Enter');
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
    // The alert is sought on the whole page, not in the row. Its title and button are checked
    // before confirming, and the method returns without waiting for the row to go.
    const alert = this.page.getByTestId('alert');
    await expect(alert.getByTestId('alert-title')).toHaveText('Xác nhận');
    await expect(alert.getByTestId('alert-button-1')).toHaveText('Xác nhận');
    await alert.getByTestId('alert-button-1').click();
  }
}
