/*
 * Fills in the registration form from one customer object and submits it without waiting for the
 * result.
 */
import { type Locator, type Page, expect } from '@playwright/test';

export interface NewCustomer {
  UserName: string;
  FirstName: string;
  LastName: string;
  Address: string;
  Phone: string;
  Email: string;
  Password: string;
}

export class RegisterPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId('register-screen');
  }

  async register(customer: NewCustomer): Promise<void> {
    await expect(this.screen).toBeVisible();
    // Each property name picks its field, as Email does register-Email; the confirmation is filled
    // separately because the object has no such property.
    for (const [field, text] of Object.entries(customer)) {
      await this.page.getByTestId(`register-${field}`).fill(text);
    }
    await this.page.getByTestId('register-ConfirmPassword').fill(customer.Password);
    await this.page.getByTestId('register-submit').click();
  }
}
