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
    await page.setContent(`<html lang="vi"><title>t</title><main>${html}</main></html>`);
    const error = await expectAccessible(page).then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message).toContain(rule);
  });
}

test('passes a labelled screen, leaves a framed page alone unless asked', async ({ page }) => {
  const framed = '<button><img src=data:, alt=""></button>';
  await page.setContent(
    `<html lang="vi"><title>t</title><main>
      <button aria-label="Giỏ hàng"><img src="data:," alt=""></button>
      <img src="data:," alt="Logo">
      <p style="color:#767676;background:#fff">Không có thông báo nào</p>
      <iframe title="Trang" srcdoc='${framed}'></iframe>
    </main></html>`,
  );
  await expect(page.frameLocator('iframe').locator('button')).toHaveCount(1);
  await expectAccessible(page);
  await expect(expectAccessible(page, { frames: true })).rejects.toThrow('button-name');
  await expectAccessible(page, { frames: true, exclude: ['iframe'] });
});
