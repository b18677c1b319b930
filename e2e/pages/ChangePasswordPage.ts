/*
 * Fills in and submits the password form, typing the new password twice; whether the change was
 * accepted is left to the caller to check.
 */
import { type Locator, type Page } from '@playwright/test';

export class ChangePasswordPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId('change-password-screen');
  }

  async change(old: string, next: string): Promise<void> {
    await this.page.getByTestId('change-old').fill(old);
    await this.page.getByTestId('change-new').fill(next);
    await this.page.getByTestId('change-confirm').fill(next);
    await this.page.getByTestId('change-submit').click();
  }
}
