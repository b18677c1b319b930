/*
 * Wraps the alert, registration, drawer, profile and password screens for browser tests. Each
 * class holds only the Playwright page and looks elements up by test id at the moment of use, so
 * an instance stays usable across navigation. Form methods end at the submit click, leaving the
 * caller to assert the outcome.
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
   * Buttons count from 0. Waiting for the alert to disappear keeps it from covering whatever the
   * test clicks next.
   */
  async press(index = 0): Promise<void> {
    await this.page.getByTestId(`alert-button-${index}`).click();
    await expect(this.page.getByTestId('alert')).toBeHidden();
  }
}

/**
 * Property names double as test id suffixes in register, so renaming one here also changes which
 * field is looked up.
 */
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
    // The key Phone fills register-Phone, for example. An object carrying an extra property would
    // wait for a field that does not exist.
    for (const [field, text] of Object.entries(customer)) {
      await this.page.getByTestId(`register-${field}`).fill(text);
    }
    await this.page.getByTestId('register-ConfirmPassword').fill(customer.Password);
    await this.page.getByTestId('register-submit').click();
  }
}

/** The drawer, opened from the dashboard's drawer button. */
export class Drawer {
  constructor(readonly page: Page) {}

  get content(): Locator {
    return this.page.getByTestId('drawer-content');
  }

  /** The text of each top-level entry of the menu, in order. */
  async groupTexts(): Promise<string[]> {
    // The prefix selector also catches nested entries such as drawer-entry-2-0; the pattern keeps
    // only ids with a single number. evaluateAll does not wait for elements, so the drawer must be
    // open first.
    return this.page
      .getByTestId('drawer-menu')
      .locator('[data-testid^="drawer-entry-"]')
      .evaluateAll((elements) =>
        elements
          .filter((e) => /^drawer-entry-\d+$/.test(e.getAttribute('data-testid') ?? ''))
          .map((e) => e.textContent ?? ''),
      );
  }

  /** Opens the last group and chooses its entry at `index`. */
  async chooseInLastGroup(index: number): Promise<void> {
    // Relies on groups being numbered from 0 without gaps: four groups give 3, then drawer-entry-3
    // and drawer-entry-3-index are clicked.
    const last = (await this.groupTexts()).length - 1;
    await this.page.getByTestId(`drawer-entry-${last}`).click();
    await this.page.getByTestId(`drawer-entry-${last}-${index}`).click();
  }

  async open(): Promise<void> {
    await this.page.getByTestId('drawer-toggle').click();
    await expect(this.page.getByTestId('drawer-menu')).toBeVisible();
  }
}

export class ProfilePage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId('profile-screen');
  }

  row(field: 'Username' | 'LastName' | 'FirstName' | 'Phone' | 'Email'): Locator {
    return this.page.getByTestId(`profile-${field}`);
  }
}

export class ChangePasswordPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId('change-password-screen');
  }

  /**
   * Types the new password into the confirmation as well, so a mismatch cannot be tried through
   * this method.
   */
  async change(old: string, next: string): Promise<void> {
    await this.page.getByTestId('change-old').fill(old);
    await this.page.getByTestId('change-new').fill(next);
    await this.page.getByTestId('change-confirm').fill(next);
    await this.page.getByTestId('change-submit').click();
  }
}
