/*
 * Locates the profile screen and its rows, whose permitted names are the suffixes of their test
 * ids.
 */
import { type Locator, type Page } from '@playwright/test';

export class ProfilePage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId('profile-screen');
  }

  row(field: 'Username' | 'LastName' | 'FirstName' | 'Phone' | 'Email'): Locator {
    return this.page.getByTestId(`profile-${field}`);
  }
}
