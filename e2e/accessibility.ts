import { AxeBuilder } from '@axe-core/playwright';
import { type Page, expect, test } from '@playwright/test';

const BLOCKING: readonly string[] = ['serious', 'critical'];
// Contrast that axe leaves undecided because the text stands on a picture, a gradient or another layer.
const UNDECIDED_BACKGROUNDS = new Set(['bgImage', 'bgGradient', 'bgOverlap']);

export interface AccessibleOptions {
  /**
   * Also check the pages inside web views. Off by default: those are the portal's and the
   * marketplaces' pages, not the app's; the frame element itself (its title) is checked either way.
   */
  frames?: boolean;
  /** CSS selectors of parts to leave out; give the reason at the call. */
  exclude?: string[];
}

type Results = Awaited<ReturnType<AxeBuilder['analyze']>>;

interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: { target: string; failureSummary: string }[];
}

function findingsOf(violations: Results['violations']): Finding[] {
  return violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? '',
    help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target.join(' '), failureSummary: n.failureSummary ?? '' })),
  }));
}

function summary(findings: Finding[]): string {
  return findings
    .map((f) => {
      const nodes = f.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target}\n      ${n.failureSummary.replace(/\n/g, '\n      ')}`)
        .join('\n');
      const more = f.nodes.length > 5 ? `\n    … ${f.nodes.length - 5} more` : '';
      return `[${f.impact}] ${f.id}: ${f.help}\n${nodes}${more}`;
    })
    .join('\n');
}

const MEASURING = 'data-contrast-measuring';

/**
 * The contrast of a text as shown: the text is made transparent, the pixels under its box are read
 * from a screenshot, and the least contrast of any of them with the text's colour is returned.
 * Nothing when the text is covered by something else at its centre (it is not what the customer sees).
 */
async function contrastAsShown(
  page: Page,
  selector: string,
): Promise<{ ratio: number; needed: number } | null> {
  const element = page.locator(selector).first();
  const text = await element.evaluate((node, attribute) => {
    const box = node.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return null;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !(node.contains(hit) || hit.contains(node))) return null;
    // Read before hiding: the computed style is live.
    const style = getComputedStyle(node);
    const px = (value: string) => parseFloat(value) || 0;
    // Only the content box: rounded corners and borders show what lies around the element.
    const left = box.left + px(style.borderLeftWidth) + px(style.paddingLeft);
    const top = box.top + px(style.borderTopWidth) + px(style.paddingTop);
    const right = box.right - px(style.borderRightWidth) - px(style.paddingRight);
    const bottom = box.bottom - px(style.borderBottomWidth) - px(style.paddingBottom);
    const shown = {
      color: style.color,
      size: px(style.fontSize),
      weight: Number(style.fontWeight) || 400,
      clip: { x: left, y: top, width: Math.max(1, right - left), height: Math.max(1, bottom - top) },
    };
    if (!document.getElementById(attribute)) {
      const sheet = document.createElement('style');
      sheet.id = attribute;
      sheet.textContent = `[${attribute}], [${attribute}] * { color: transparent !important; text-shadow: none !important; }`;
      document.head.append(sheet);
    }
    node.setAttribute(attribute, '');
    return shown;
  }, MEASURING);
  if (!text) return null;
  let shot: Buffer;
  try {
    shot = await page.screenshot({ clip: text.clip, animations: 'disabled' });
  } finally {
    await element.evaluate((node, attribute) => node.removeAttribute(attribute), MEASURING);
  }
  const ratio = await page.evaluate(
    async ({ png, color }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${png}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const linear = (v: number) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      const [r, g, b] = (color.match(/[\d.]+/g) ?? []).map(Number);
      const ink = luminance(r, g, b);
      let least = Infinity;
      for (let i = 0; i < data.length; i += 4) {
        const ground = luminance(data[i], data[i + 1], data[i + 2]);
        const ratio = (Math.max(ink, ground) + 0.05) / (Math.min(ink, ground) + 0.05);
        if (ratio < least) least = ratio;
      }
      return least;
    },
    { png: shot.toString('base64'), color: text.color },
  );
  // Large text (24 px, or 18.66 px bold) needs 3:1, the rest 4.5:1.
  const large = text.size >= 24 || (text.weight >= 700 && text.size >= 18.66);
  return { ratio, needed: large ? 3 : 4.5 };
}

async function textOverPictures(page: Page, results: Results): Promise<Finding[]> {
  const undecided = results.incomplete
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) => r.nodes)
    .filter((n) => n.target.length === 1 && n.any.some((c) => UNDECIDED_BACKGROUNDS.has(c.data?.messageKey)));
  const nodes: Finding['nodes'] = [];
  for (const node of undecided) {
    const selector = String(node.target[0]);
    const measured = await contrastAsShown(page, selector);
    if (measured && measured.ratio < measured.needed) {
      nodes.push({
        target: selector,
        failureSummary: `contrast ${measured.ratio.toFixed(2)}:1 against the picture under it, ${measured.needed}:1 needed`,
      });
    }
  }
  if (nodes.length === 0) return [];
  return [{ id: 'color-contrast', impact: 'serious', help: 'Text over a picture must be readable', nodes }];
}

/**
 * Runs axe over what the page shows now and fails on any serious or critical violation; a text over
 * a picture, which axe cannot judge, is measured on the screen's pixels. Call it once a screen has
 * settled: `await expectAccessible(page)` after its testID is visible.
 */
export async function expectAccessible(page: Page, options: AccessibleOptions = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (!options.frames) builder = builder.exclude(['iframe', 'body']);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const blocking = [
    ...findingsOf(results.violations.filter((v) => v.impact != null && BLOCKING.includes(v.impact))),
    ...(await textOverPictures(page, results)),
  ];
  if (blocking.length > 0) {
    await test.info().attach('axe-violations.json', {
      body: JSON.stringify(blocking, null, 2),
      contentType: 'application/json',
    });
  }
  expect(blocking, `axe found serious or critical violations:\n${summary(blocking)}`).toEqual([]);
}
