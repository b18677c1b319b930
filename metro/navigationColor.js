// What React Navigation asks of the `color` package, on React Native's own colour parser (already in
// every bundle) instead of color, color-string, color-convert and the named-colour table. Results
// follow color 4 for the colours React Native reads written as hex, rgb()/rgba() or a name; an hsl()
// colour comes back written as rgb(). app/config/bundleShims.test.ts holds it to the real package.
const normalizeColor = require('@react-native/normalize-colors');

/**
 * NaN passes through unchanged, so callers rule it out first where it matters.
 */
function clamp(value, low, high) {
  return Math.min(Math.max(low, value), high);
}

// The byte normalize-colors keeps loses a written alpha's digits (0.3 → 77/255): read it as written.
function writtenAlpha(text) {
  // Takes the fourth part of a functional colour: `rgba(0, 0, 0, 0.3)` gives 0.3 and `rgb(0 0 0 /
  // 50%)` gives 0.5. Hex, names and three-part colours give null, which sends `parse` back to the
  // byte.
  const inner = /^(?:rgb|hsl)a?\((.*)\)$/.exec(text.trim());
  if (!inner) return null;
  const parts = inner[1].split(/[\s,/]+/).filter(Boolean);
  if (parts.length !== 4) return null;
  const part = parts[3];
  const value = part.endsWith('%') ? parseFloat(part) * 0.01 : parseFloat(part);
  return Number.isNaN(value) ? null : clamp(value, 0, 1);
}

/**
 * The parser packs a colour as 0xRRGGBBAA, so each shift brings one channel down to the low byte.
 */
function parse(text) {
  const value = normalizeColor(text);
  if (value == null) throw new Error('Unable to parse color from string: ' + text);
  const rgb = [(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255];
  const byte = value & 255;
  // The end bytes win over the written text: 0.999 is stored as 255 and becomes 1. Between them
  // the written alpha is used if there is one; `#ff000080` has none and gives 128/255.
  const alpha = byte === 255 ? 1 : byte === 0 ? 0 : (writtenAlpha(text) ?? byte / 255);
  return { rgb, alpha };
}

function roundTo(places) {
  return (n) => Number(n.toFixed(places));
}

/**
 * Example: [255, 0, 51] has max 1, min 0 and delta 1; the red branch gives -0.2, so -12°, which
 * wraps to 348. The result is [348, 100, 50].
 */
function hslOf([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys stop here with hue 0, which avoids dividing by a zero delta.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s = 0;
  if (max !== min) s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * The inverse of `hslOf`, left unrounded. For [348, 100, 50], `t2` is 1 and `t1` is 0; the shifted
 * hues 0.3, 0.967 and 0.633 give 255, 0 and 51.
 */
function rgbOf([hue, saturation, lightness]) {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red reads the hue a third of a turn ahead, green at it, blue a third behind; the next two
    // lines wrap the result into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    if (6 * t3 < 1) return (t1 + (t2 - t1) * 6 * t3) * 255;
    if (2 * t3 < 1) return t2 * 255;
    if (3 * t3 < 2) return (t1 + (t2 - t1) * (2 / 3 - t3) * 6) * 255;
    return t1 * 255;
  });
}

/**
 * A colour is its model, three channels in that model's units and an alpha. Methods hand back new
 * objects and leave the receiver as it was.
 */
class Color {
  constructor(input, model = 'rgb', alpha = 1) {
    if (input instanceof Color) {
      this.model = input.model;
      // The array is copied because `darken` writes into the one it gets from `hsl()`.
      this.color = [...input.color];
      this.valpha = input.valpha;
    } else if (typeof input === 'string') {
      const { rgb, alpha: parsed } = parse(input);
      this.model = 'rgb';
      this.color = rgb;
      this.valpha = parsed;
    } else if (Array.isArray(input)) {
      this.model = model;
      // The channels' limits, as color keeps them (its hue wraps round).
      const [a, b, c] = input;
      this.color =
        model === 'hsl'
          ? [((a % 360) + 360) % 360, clamp(b, 0, 100), clamp(c, 0, 100)]
          : [clamp(a, 0, 255), clamp(b, 0, 255), clamp(c, 0, 255)];
      // Stored as given: `alpha()` clamps before it calls the constructor.
      this.valpha = alpha;
    } else if (input == null) {
      this.model = 'rgb';
      this.color = [0, 0, 0];
      this.valpha = 1;
    } else {
      throw new Error('Unable to parse color from: ' + input);
    }
  }

  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color(this.color, this.model, clamp(value, 0, 1));
  }

  rgb() {
    return this.model === 'rgb' ? new Color(this) : new Color(rgbOf(this.color), 'rgb', this.valpha);
  }

  hsl() {
    return this.model === 'hsl' ? new Color(this) : new Color(hslOf(this.color), 'hsl', this.valpha);
  }

  /**
   * Relative to the present alpha: 0.5 faded by 0.5 gives 0.25.
   */
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /**
   * Scales lightness, so 50 darkened by 0.2 becomes 40. The result stays in hsl, and `string()`
   * writes it that way.
   */
  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  /**
   * Weighted brightness, with alpha ignored: pure red scores about 54 and is dark, pure green
   * about 182 and is light.
   */
  isDark() {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  string(places) {
    const round = roundTo(typeof places === 'number' ? Math.max(places, 0) : 1);
    // Going through the constructor again wraps a hue that rounding pushed to 360 back to 0. Alpha
    // isn't passed on, hence the reads of `this.valpha` below.
    const [a, b, c] = new Color(this.color.map(round), this.model).color;
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    // Rgb channels are rounded twice: 127.46 becomes 127.5, then 128.
    const [r, g, bl] = [a, b, c].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }
}

function color(input) {
  return new Color(input);
}

module.exports = color;
