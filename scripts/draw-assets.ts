/**
 * Draws the app's pictures (app/assets/*.png) from the small SVG drawings below, in headless
 * chromium. Run with `npm run draw:assets` after changing a drawing, and commit the PNGs.
 */
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { optimizePng } from './optimizePng';

interface Drawing {
  file: string;
  width: number;
  height: number;
  svg: string;
}

const red = '#e63a50';
const dark = '#333';
const font = "font-family='DejaVu Sans, sans-serif' font-weight='bold'";

/** The app's logo on a 600-unit grid: the picture, the launcher icons and the splash screen. */
const logo = `<circle cx='300' cy='300' r='280' fill='#fff'/>
      <circle cx='300' cy='300' r='250' fill='none' stroke='${red}' stroke-width='14'/>
      <path d='M190 230 h220 l-30 170 h-160 z' fill='${red}'/>
      <path d='M245 230 v-25 a55 55 0 0 1 110 0 v25' fill='none' stroke='${red}' stroke-width='18'/>
      <text x='300' y='365' text-anchor='middle' font-size='110' fill='#fff' ${font}>V</text>
      <text x='300' y='480' text-anchor='middle' font-size='56' fill='${dark}' ${font}>velkari</text>`;

/** The logo, `size` wide, in the middle of a square `canvas` wide. */
function placedLogo(canvas: number, size: number): string {
  const at = (canvas - size) / 2;
  return `<svg x='${at}' y='${at}' width='${size}' height='${size}' viewBox='0 0 600 600'>${logo}</svg>`;
}

/** A white line icon on a transparent ground, drawn on a 24-unit grid. */
function icon(file: string, body: string, size = 72): Drawing {
  return {
    file,
    width: size,
    height: size,
    svg: `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' width='${size}' height='${size}'
      fill='none' stroke='#fff' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'>${body}</svg>`,
  };
}

/**
 * A marketplace button, 3.2 times as wide as high: the marketplace's name and a shopping bag on a
 * plain colour. Everything that matters sits in the middle band (a 6:1 strip), so a wider, lower
 * button may crop the picture to fill and still show it whole.
 */
function marketButton(file: string, fill: string, ink: string, label: string): Drawing {
  return {
    file,
    width: 960,
    height: 300,
    svg: `<svg xmlns='http://www.w3.org/2000/svg' width='960' height='300' viewBox='0 0 960 300'>
      <rect width='960' height='300' fill='${fill}'/>
      <circle cx='880' cy='20' r='150' fill='${ink}' opacity='0.08'/>
      <circle cx='60' cy='300' r='110' fill='${ink}' opacity='0.06'/>
      <circle cx='170' cy='150' r='62' fill='${ink}' opacity='0.18'/>
      <path d='M140 128 h60 l-9 50 h-42 z M156 128 a14 14 0 0 1 28 0' fill='none' stroke='${ink}'
        stroke-width='8' stroke-linejoin='round'/>
      <text x='560' y='188' text-anchor='middle' font-size='112' fill='${ink}' ${font}>${label}</text>
    </svg>`,
  };
}

const drawings: Drawing[] = [
  {
    file: 'ic_login_bg.png',
    // Soft gradients lose nothing drawn small and stretched to cover; full size it weighed 199 KB.
    width: 180,
    height: 320,
    // Near black at the top, where the back bar's text in the primary colour stands, so that it reads
    // (4.5:1 needs a ground darker than #121212); the red lives in the lower part only.
    svg: `<svg xmlns='http://www.w3.org/2000/svg' width='180' height='320' viewBox='0 0 1080 1920'>
      <defs><linearGradient id='g' x1='0' y1='0' x2='0' y2='1'>
        <stop offset='0' stop-color='#0b0b0c'/><stop offset='0.3' stop-color='#0e0d0e'/>
        <stop offset='0.75' stop-color='#2a0c13'/><stop offset='1' stop-color='#5a1422'/></linearGradient>
        <radialGradient id='glow' cx='0.5' cy='0.5' r='0.5'>
          <stop offset='0' stop-color='${red}' stop-opacity='0.35'/>
          <stop offset='1' stop-color='${red}' stop-opacity='0'/></radialGradient></defs>
      <rect width='1080' height='1920' fill='url(#g)'/>
      <circle cx='140' cy='1560' r='520' fill='url(#glow)'/>
      <circle cx='1000' cy='1200' r='360' fill='url(#glow)' opacity='0.6'/>
      <path d='M0 1700 C 300 1610 600 1830 1080 1670 L1080 1920 L0 1920 Z' fill='${red}' opacity='0.18'/>
    </svg>`,
  },
  {
    file: 'ic_logo.png',
    // Shown 100 units high: three times that in pixels is as sharp as a phone draws it.
    width: 300,
    height: 300,
    svg: `<svg xmlns='http://www.w3.org/2000/svg' width='300' height='300' viewBox='0 0 600 600'>${logo}</svg>`,
  },
  {
    // The launcher icon of iOS (and of Android before adaptive icons): opaque, the corners are the
    // system's to round.
    file: 'app-icon.png',
    width: 1024,
    height: 1024,
    svg: `<svg xmlns='http://www.w3.org/2000/svg' width='1024' height='1024' viewBox='0 0 1024 1024'>
      <rect width='1024' height='1024' fill='${red}'/>${placedLogo(1024, 820)}</svg>`,
  },
  {
    // Android's adaptive icon draws this over the red of app.json and masks it to any shape: the logo
    // stays inside the middle 66 of 108 units that every mask keeps.
    file: 'app-icon-foreground.png',
    width: 1024,
    height: 1024,
    svg: `<svg xmlns='http://www.w3.org/2000/svg' width='1024' height='1024' viewBox='0 0 1024 1024'>
      ${placedLogo(1024, 600)}</svg>`,
  },
  {
    // Android 13's themed icon: the launcher tints this layer and reads only its opacity, so the logo
    // is one flat shape (the ring and the bag, the V cut out of it) inside the same middle 66 units.
    file: 'app-icon-monochrome.png',
    width: 1024,
    height: 1024,
    svg: `<svg xmlns='http://www.w3.org/2000/svg' width='1024' height='1024' viewBox='0 0 1024 1024'>
      <svg x='212' y='212' width='600' height='600' viewBox='0 0 600 600'>
      <defs><mask id='v'><rect width='600' height='600' fill='#fff'/>
        <text x='300' y='365' text-anchor='middle' font-size='110' fill='#000' ${font}>V</text></mask></defs>
      <g fill='#fff' stroke='#fff'><circle cx='300' cy='300' r='250' fill='none' stroke-width='28'/>
        <path d='M190 230 h220 l-30 170 h-160 z' stroke='none' mask='url(#v)'/>
        <path d='M245 230 v-25 a55 55 0 0 1 110 0 v25' fill='none' stroke-width='22'/></g></svg></svg>`,
  },
  {
    // Shown 200 units wide on the splash screen: four times that is the densest phone screen.
    file: 'splash-icon.png',
    width: 800,
    height: 800,
    svg: `<svg xmlns='http://www.w3.org/2000/svg' width='800' height='800' viewBox='0 0 800 800'>
      ${placedLogo(800, 800)}</svg>`,
  },
  marketButton('ic-btn-taobao.png', '#ff5000', '#fff', 'TAOBAO'),
  marketButton('ic-btn-tmall.png', '#d8001b', '#fff', 'TMALL'),
  marketButton('ic-btn-1688.png', '#ff7300', '#fff', '1688'),
  {
    file: 'ic-menu.png',
    width: 75,
    height: 60,
    svg: `<svg xmlns='http://www.w3.org/2000/svg' width='75' height='60' viewBox='0 0 75 60'>
      <g fill='#fff'><rect x='0' y='2' width='75' height='8' rx='4'/><rect x='0' y='26' width='75' height='8' rx='4'/>
      <rect x='0' y='50' width='75' height='8' rx='4'/></g></svg>`,
  },
  icon(
    'ic-yen.png',
    `<circle cx='12' cy='12' r='10'/><path d='M8 6 l4 6 l4 -6 M12 12 v7 M8.5 13 h7 M8.5 16 h7'/>`,
  ),
  icon('icon-home.png', `<path d='M3 11 L12 3 L21 11'/><path d='M5 10 v10 h5 v-6 h4 v6 h5 v-10'/>`),
  icon(
    'ic-cart.png',
    `<path d='M2 3 h3 l2.5 12 h11 l2 -8 H6.2'/><circle cx='9' cy='19.5' r='1.6'/><circle cx='17' cy='19.5' r='1.6'/>`,
  ),
  icon(
    'ic-bell.png',
    `<path d='M6 16 V11 a6 6 0 0 1 12 0 v5 l2 2 H4 z'/><path d='M10 20.5 a2 2 0 0 0 4 0'/>`,
  ),
  {
    file: 'ic-taobao-circle.png',
    width: 120,
    height: 120,
    svg: `<svg xmlns='http://www.w3.org/2000/svg' width='120' height='120' viewBox='0 0 120 120'>
      <circle cx='60' cy='60' r='58' fill='#ff5000'/>
      <text x='60' y='80' text-anchor='middle' font-size='58' fill='#fff' ${font}>T</text></svg>`,
  },
  {
    file: 'ic_shop.png',
    width: 96,
    height: 96,
    svg: `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' width='96' height='96' fill='none'
      stroke='${red}' stroke-width='1.8' stroke-linejoin='round'>
      <path d='M3 9 L5 4 h14 l2 5 z' fill='${red}' fill-opacity='0.15'/><path d='M4 9 v11 h16 v-11'/>
      <path d='M10 20 v-6 h4 v6'/></svg>`,
  },
  {
    file: 'ic_user.png',
    width: 120,
    height: 75,
    svg: `<svg xmlns='http://www.w3.org/2000/svg' width='120' height='75' viewBox='0 0 40 25'>
      <g fill='#fff'><circle cx='20' cy='8' r='5.5'/><path d='M10 24 a10 8 0 0 1 20 0 z'/></g></svg>`,
  },
  {
    file: 'image-outline.png',
    width: 240,
    height: 240,
    svg: `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' width='240' height='240'>
      <circle cx='12' cy='12' r='12' fill='#d9d9d9'/>
      <g fill='none' stroke='#8a8a8a' stroke-width='1.4' stroke-linejoin='round'>
      <rect x='6' y='7' width='12' height='10' rx='1.5'/><path d='M6 15 l3.5 -3.5 l3 3 l2 -2 l3.5 3.5'/>
      <circle cx='14.5' cy='10' r='1.2'/></g></svg>`,
  },
];

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

async function main() {
  const only = process.argv.slice(2);
  const outDir = path.join(__dirname, '..', 'app', 'assets');
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const d of drawings) {
      if (only.length > 0 && !only.includes(d.file)) continue;
      await page.setViewportSize({ width: d.width, height: d.height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${d.svg}</body></html>`);
      const shot = await page.locator('body > svg').screenshot({ omitBackground: true });
      const png = optimizePng(shot);
      writeFileSync(path.join(outDir, d.file), png);
      console.log('drew', d.file, `${d.width}x${d.height}`, `${shot.length} → ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
