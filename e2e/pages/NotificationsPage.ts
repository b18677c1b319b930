import { type Locator, type Page, expect } from '@playwright/test';

/** The notifications list. */
export class NotificationsPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId('noti-screen');
  }

  row(id: number): Locator {
    return this.page.getByTestId(`noti-row-${id}`);
  }

  dot(id: number): Locator {
    return this.page.getByTestId(`noti-dot-${id}`);
  }

  /** Opened from the header's bell of a signed-in customer, once its list has loaded. */
  async open(): Promise<void> {
    await this.page.getByTestId('header-bell').click();
    await expect(this.screen).toBeVisible();
    await expect(this.page.getByTestId('noti-list')).toBeVisible();
  }
}
