import type { ComponentProps } from 'react';

import FontAwesome from './FontAwesome';
import { type FontAwesomeName, fontAwesomeGlyphs } from './fontAwesomeGlyphs';
import { log } from '../platform/log';

// The UI kit names its icons after Material Design glyphs; these have a Font Awesome look-alike.
const lookAlikes: Record<string, FontAwesomeName> = {
  close: 'times',
  magnify: 'search',
  'arrow-left': 'angle-left',
  'checkbox-marked': 'check-square',
  'checkbox-blank-outline': 'square-o',
  'minus-box': 'minus-square',
};

function glyphFor(name: unknown): FontAwesomeName | null {
  if (typeof name !== 'string') return null;
  if (name in fontAwesomeGlyphs) return name as FontAwesomeName;
  return lookAlikes[name] ?? null;
}

export type KitIconProps = Omit<ComponentProps<typeof FontAwesome>, 'name'> & { name: unknown };

/**
 * The UI kit's icons drawn from the app's own glyphs. Exports hand it to the kit in place of its
 * Material Design icon family (metro.config.js), so that family's glyph map and 1.3 MB font never
 * ship. A name without a glyph draws nothing rather than a box.
 */
export default function KitIcon({ name, ...rest }: KitIconProps) {
  const glyph = glyphFor(name);
  if (!glyph) {
    log.warn(`No glyph for the UI kit's icon "${String(name)}"`);
    return null;
  }
  return <FontAwesome name={glyph} {...rest} />;
}

export interface PaperIconProps {
  name: unknown;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

const mirrored = { transform: [{ scaleX: -1 }] };

/** The kit's icon setting. */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <KitIcon
      name={name}
      color={color}
      size={size}
      style={direction === 'rtl' ? mirrored : undefined}
      testID={testID}
    />
  );
}
