/*
 * Reads the guest's cart and the signed-in session from the browser's localStorage, where the app
 * keeps them.
 */
import type { Page } from '@playwright/test';

/** A line of the guest's cart as the app keeps it on the phone. */
export interface StoredLine {
  ProductName: string;
  Property: string;
  Quantity: unknown;
  PriceCNY: string;
  Brand: string;
}

export async function localCart(
  page: Page,
): Promise<{ OrderShopName: string; ListProduct: StoredLine[] }[] | null> {
  const text = await page.evaluate(() => localStorage.getItem('userCart'));
  // A missing entry gives null, which stays distinct from a stored empty list.
  return text === null ? null : JSON.parse(text);
}

export async function appSession(page: Page): Promise<{ UID: string; Key: string }> {
  const [UID, Key] = await page.evaluate(() => [
    localStorage.getItem('userID'),
    localStorage.getItem('userToken'),
  ]);
  // An empty string counts as no session too.
  if (!UID || !Key) throw new Error('the app holds no session');
  return { UID, Key };
}
