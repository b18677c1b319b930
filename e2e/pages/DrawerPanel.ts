import { type Locator, type Page, expect } from '@playwright/test';

/** The side drawer, opened and closed with the dashboard's drawer button. */
export class DrawerPanel {
  constructor(readonly page: Page) {}

  get content(): Locator {
    return this.page.getByTestId('drawer-content');
  }

  async open(): Promise<void> {
    await this.page.getByTestId('drawer-toggle').click();
    await expect(this.content).toBeInViewport();
    await expect(this.page.getByTestId('drawer-menu')).toBeVisible();
  }

  async close(): Promise<void> {
    await this.page.getByTestId('drawer-toggle').click({ force: true });
    await expect(this.content).not.toBeInViewport();
  }

  entry(index: number): Locator {
    return this.page.getByTestId(`drawer-entry-${index}`);
  }
}
