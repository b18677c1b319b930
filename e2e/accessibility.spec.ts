/*
 * Tests `expectAccessible` itself on small inline pages, so no app is needed. Pages with one known
 * fault must make it reject and name the rule, and sound pages must let it resolve. Further cases
 * cover text over gradients, which is judged from pixels, and the `frames` and `exclude` options.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './accessibility';

// The check itself, on small pages of its own: it fails on what a screen reader cannot use.
const faults = [
  ['an icon button without a name', '<button><img src="data:," alt=""></button>', 'button-name'],
  ['a picture without a text', '<img src="data:,">', 'image-alt'],
  [
    'pale grey text on white',
    '<p style="color:#bbb;background:#fff">Không có thông báo nào</p>',
    'color-contrast',
  ],
  ['an untitled frame', '<iframe srcdoc="<p>trang</p>"></iframe>', 'frame-title'],
] as const;

for (const [fault, html, rule] of faults) {
  test(`fails on ${fault}`, async ({ page }) => {
    // The language, title and `main` are there so that the fault under test is the one reported.
    await page.setContent(`<html lang="vi"><title>t</title><main>${html}</main></html>`);
    // Turns the outcome into a value: a check that wrongly passes gives null, and the expectation
    // below then fails.
    const error = await expectAccessible(page).then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message).toContain(rule);
  });
}

// Axe cannot judge a text over a picture; the check measures it on the screen, where it is seen.
const cover = '<div style="position:fixed;inset:0;background:#fff"></div>';
// On the first gradient the text starts on nearly its own red, about 1:1. On the near-black one it
// has between 4.57:1 and 4.71:1, just over the 4.5:1 needed at 16 px.
for (const [picture, ground, over, fails] of [
  ['red fading to white', 'linear-gradient(90deg, #e63a50, #fff)', '', true],
  ['a near-black gradient', 'linear-gradient(90deg, #0d0d0e, #111)', '', false],
  ['a light picture under a sheet that covers it', 'linear-gradient(90deg, #e63a50, #fff)', cover, false],
] as const) {
  test(`${fails ? 'fails' : 'passes'} on red text over ${picture}`, async ({ page }) => {
    await page.setContent(
      `<html lang="vi"><title>t</title><main><div style="background-image:${ground};padding:8px">
        <span style="color:#e63a50;font-size:16px">Trở lại</span></div>${over}</main></html>`,
    );
    const outcome = expectAccessible(page);
    if (fails) await expect(outcome).rejects.toThrow('against the picture under it');
    else await outcome;
  });
}

test('passes a labelled screen, leaves a framed page alone unless asked', async ({ page }) => {
  // Uses no single quotes, because it is placed inside a single-quoted `srcdoc`.
  const framed = '<button><img src=data:, alt=""></button>';
  await page.setContent(
    `<html lang="vi"><title>t</title><main>
      <button aria-label="Giỏ hàng"><img src="data:," alt=""></button>
      <img src="data:," alt="Logo">
      <p style="color:#767676;background:#fff">Không có thông báo nào</p>
      <iframe title="Trang" srcdoc='${framed}'></iframe>
    </main></html>`,
  );
  // Waits for the frame's content, or the check with `frames: true` could run on an empty frame.
  await expect(page.frameLocator('iframe').locator('button')).toHaveCount(1);
  await expectAccessible(page);
  await expect(expectAccessible(page, { frames: true })).rejects.toThrow('button-name');
  // `exclude` still applies with frames switched on, so the nameless button is left out again.
  await expectAccessible(page, { frames: true, exclude: ['iframe'] });
});
