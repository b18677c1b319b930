import type { Page } from '@playwright/test';

/** A fingertip, in CSS pixels (the web build draws one unit as one pixel). */
export const FINGERTIP = 44;

/**
 * Every pressable control of the app's own screen that is drawn in the window and smaller than a
 * fingertip, as "name w×h". On the web build a control's hit area is its own box (hitSlop does
 * nothing there), so the box is what is measured. Pages inside web views are the marketplaces'.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const selector =
      '[role=button],[role=link],[role=checkbox],[role=switch],[role=radio],[role=tab],[role=menuitem],button,a[href]';
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[inert],[aria-hidden=true]')) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) continue;
      if (box.width + 0.5 < least || box.height + 0.5 < least) {
        const name = element.getAttribute('aria-label') || element.textContent || element.tagName;
        small.push(`${name.trim()} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, FINGERTIP);
}
