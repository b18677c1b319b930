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
    // A touch beside the open drawer, on the dimmed screen, closes it.
    const dimmed = this.page.getByLabel('Đóng menu');
    const box = (await dimmed.boundingBox())!;
    await dimmed.click({ position: { x: box.width - 5, y: box.height / 2 } });
    await expect(this.content).not.toBeInViewport();
  }

  entry(index: number): Locator {
    return this.page.getByTestId(`drawer-entry-${index}`);
  }
}
