import { test as base, expect, type Page } from '@playwright/test';

import { startFixtureServer, startMarketplaceServer, type FixtureServer } from './fixtureServer';
import {
  detailJS,
  hideBarsJS,
  taobaoOpenerJS,
  taobaoToggleJS,
  toggleOrderJS,
} from '../../app/pageScripts/index';

export { expect };

declare global {
  interface Window {
    __posted: unknown[];
    __pageErrors: string[];
  }
}

/**
 * Drives a fixture page the way the product page screen does: the page-to-app channel exists before
 * any page script runs, and scripts are evaluated in the page's global scope, as the web view does.
 */
export class ProductPage {
  constructor(
    readonly page: Page,
    private readonly origin: string,
  ) {}

  async open(address: string): Promise<void> {
    await this.page.goto(`${this.origin}/mp/${address}`);
  }

  url(): string {
    return this.page.url();
  }

  /** Evaluates a shipped text; rejects if it throws into the page. */
  async inject(script: string): Promise<void> {
    await this.page.evaluate((text) => {
      // Indirect eval: global scope, like the web view's evaluateJavascript.
      (0, window.eval)(text);
    }, script);
  }

  /** "Đặt hàng": the opener or toggle of the page's marketplace first, then its capture script. */
  async pressOrder(): Promise<void> {
    const address = this.url();
    if (address.includes('taobao')) await this.inject(taobaoOpenerJS);
    if (address.includes('1688')) await this.inject(toggleOrderJS['1688']);
    let capture = '';
    if (address.includes('taobao') || address.includes('tmall')) capture = detailJS.TAOBAO;
    else if (address.includes('1688')) capture = detailJS['1688'];
    await this.inject(capture);
  }

  /** "Xem thuộc tính": the 1688 toggle wins when both words occur; Tmall gets the empty script. */
  async pressProps(): Promise<void> {
    const address = this.url();
    let script = '';
    if (address.includes('taobao')) script = taobaoToggleJS;
    if (address.includes('1688')) script = toggleOrderJS['1688'];
    await this.inject(script);
  }

  async hideBars(): Promise<void> {
    const address = this.url();
    if (address.includes('taobao')) await this.inject(hideBarsJS.taobao);
    if (address.includes('tmall')) await this.inject(hideBarsJS.tmall);
    if (address.includes('1688')) await this.inject(hideBarsJS['1688']);
  }

  /** Every text posted so far, each checked to be a text. */
  async posted(): Promise<string[]> {
    const messages = await this.page.evaluate(() => window.__posted);
    for (const message of messages) expect(typeof message).toBe('string');
    return messages as string[];
  }

  /** The one envelope the capture posted, parsed. */
  async envelope(): Promise<{ action: string; data: any }> {
    const messages = await this.posted();
    expect(messages).toHaveLength(1);
    return JSON.parse(messages[0]);
  }

  async pageErrors(): Promise<string[]> {
    return this.page.evaluate(() => window.__pageErrors);
  }
}

/** The page-to-app channel and the error log, before any page script runs; nothing leaves the machine. */
async function prepare(page: Page, origin: string): Promise<ProductPage> {
  // Product pages ask for pictures on the marketplaces' CDNs; nothing may leave this machine.
  await page.route(
    (url) => url.origin !== origin,
    (route) => route.fulfill({ status: 204 }),
  );
  await page.addInitScript(() => {
    window.__posted = [];
    window.__pageErrors = [];
    window.addEventListener('error', (event) => window.__pageErrors.push(String(event.message)));
    (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
      postMessage: (message: unknown) => window.__posted.push(message),
    };
  });
  return new ProductPage(page, origin);
}

export const test = base.extend<
  { productPage: ProductPage; cataloguePage: ProductPage },
  { fixtures: FixtureServer; marketplace: FixtureServer }
>({
  fixtures: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startFixtureServer();
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  marketplace: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startMarketplaceServer();
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  productPage: async ({ page, fixtures }, provide) => {
    const productPage = await prepare(page, fixtures.origin);
    await provide(productPage);
    expect(await productPage.pageErrors()).toEqual([]);
  },
  /** A page of the local service's catalogue, served by its own routes. */
  cataloguePage: async ({ page, marketplace }, provide) => {
    const productPage = await prepare(page, marketplace.origin);
    await provide(productPage);
    expect(await productPage.pageErrors()).toEqual([]);
  },
});
