/*
 * Reads and answers the app's alert, looking it up afresh each time so one instance can serve
 * several alerts in a row.
 */
import { type Locator, type Page, expect } from '@playwright/test';

/** The web build's alert dialog. */
export class AlertDialog {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.getByTestId('alert-title');
  }

  get message(): Locator {
    return this.page.getByTestId('alert-message');
  }

  async expectShown(title: string, message: string): Promise<void> {
    await expect(this.title).toHaveText(title);
    await expect(this.message).toHaveText(message);
  }

  /**
   * Index 0 is the first button; returning only once the alert is hidden makes repeated presses
   * dependable.
   */
  async press(index = 0): Promise<void> {
    await this.page.getByTestId(`alert-button-${index}`).click();
    await expect(this.page.getByTestId('alert')).toBeHidden();
  }
}
