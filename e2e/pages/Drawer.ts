import { type Locator, type Page, expect } from '@playwright/test';

/** The drawer, opened from the dashboard's drawer button. */
export class Drawer {
  constructor(readonly page: Page) {}

  get content(): Locator {
    return this.page.getByTestId('drawer-content');
  }

  /** The text of each top-level entry of the menu, in order. */
  async groupTexts(): Promise<string[]> {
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
    const last = (await this.groupTexts()).length - 1;
    await this.page.getByTestId(`drawer-entry-${last}`).click();
    await this.page.getByTestId(`drawer-entry-${last}-${index}`).click();
  }

  async open(): Promise<void> {
    await this.page.getByTestId('drawer-toggle').click();
    await expect(this.page.getByTestId('drawer-menu')).toBeVisible();
  }
}
