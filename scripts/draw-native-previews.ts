/**
 * Pictures for the README of what the phones show from the generated native projects: the launcher
 * icons (Android's adaptive icon under two masks, iOS's icon) and the Android splash screen at a phone
 * size. Run with `npm run docs:native`; it writes docs/screens/native-icons.png and native-splash.png.
 */
import { execSync } from 'node:child_process';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { type NativeProject, prebuild } from '../tests/native/prebuild';

const out = path.join(__dirname, '..', 'docs', 'screens');

/**
 * Embeds the file's bytes in the page itself, because a page filled through setContent sits at
 * about:blank and may not load pictures from disk.
 */
function dataUrl(project: NativeProject, file: string): string {
  return `data:image/png;base64,${project.bytes(file).toString('base64')}`;
}

/**
 * Takes the text between the tags of the named entry. The name goes into the pattern unescaped, so
 * it must hold no regex characters. A missing entry does not stop the run: it paints magenta,
 * which stands out in the picture.
 */
function colour(project: NativeProject, name: string): string {
  const colours = project.read('android/app/src/main/res/values/colors.xml');
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(colours)?.[1] ?? 'magenta';
}

/**
 * CHROMIUM_PATH wins when it is set. Otherwise the shell tries both command names in turn, and
 * execSync throws when neither exists. The trim drops the newline that would otherwise end up in
 * the path.
 */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

async function main() {
  const android = await prebuild({ platform: 'android' });
  const ios = await prebuild({ platform: 'ios' });
  const res = 'android/app/src/main/res';
  // An adaptive icon's layers are 108 units; a mask shows the middle 72.
  const adaptive = (radius: string) => `
    <div style="width:144px;height:144px;border-radius:${radius};overflow:hidden;position:relative;
      background:${colour(android, 'iconBackground')}">
      <img src="${dataUrl(android, `${res}/mipmap-xxxhdpi/ic_launcher_foreground.webp`)}"
        style="position:absolute;left:-36px;top:-36px;width:216px;height:216px"></div>`;
  // Both Android icons are drawn at 2 px per unit: the visible 72 units make the 144 px box, the
  // full 108 make the 216 px layer, and (216 - 144) / 2 = 36 px is cut off on each side.
  const iconsPage = `<body style="margin:0;background:#eceff1;font:14px sans-serif;color:#333">
    <div style="display:flex;gap:40px;padding:28px 36px;align-items:flex-end">
      <figure style="margin:0;text-align:center">${adaptive('50%')}<figcaption>Android, round</figcaption></figure>
      <figure style="margin:0;text-align:center">${adaptive('28%')}<figcaption>Android, squircle</figcaption></figure>
      <figure style="margin:0;text-align:center">
        <img src="${dataUrl(ios, 'ios/velkari/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png')}"
          style="width:144px;height:144px;border-radius:22.4%"><figcaption>iOS</figcaption></figure>
    </div></body>`;
  const splashPage = `<body style="margin:0;width:412px;height:860px;display:flex;align-items:center;
    justify-content:center;background:${colour(android, 'splashscreen_background')}">
    <img src="${dataUrl(android, `${res}/drawable-xxxhdpi/splashscreen_logo.png`)}" style="width:288px;height:288px">
    </body>`;

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    // The screenshot takes the viewport only. The row needs 3 × 144 + 2 × 40 + 2 × 36 = 584 px, so
    // a fourth icon would need a wider one.
    const page = await browser.newPage({ viewport: { width: 620, height: 230 } });
    await page.setContent(iconsPage);
    await page.screenshot({ path: path.join(out, 'native-icons.png') });
    // Matches the fixed body size of the splash page, so that the centred logo is also centred in
    // the picture.
    await page.setViewportSize({ width: 412, height: 860 });
    await page.setContent(splashPage);
    await page.screenshot({ path: path.join(out, 'native-splash.png') });
    console.log('drew docs/screens/native-icons.png and native-splash.png');
  } finally {
    await browser.close();
    android.remove();
    ios.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
