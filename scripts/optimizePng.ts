// Re-encodes a PNG without loss in the smallest form it allows: indexed colours when it has at most
// 256 of them (line icons, flat buttons), no alpha channel when it is opaque, and maximum deflate.
// The browser's screenshots are written for speed, at several times the size.
import { crc32, deflateSync } from 'node:zlib';

import { PNG } from 'pngjs';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The indexed form, or null when the picture has more than 256 colours. */
function indexed(width: number, height: number, rgba: Buffer): Buffer | null {
  const index = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    const colour = rgba.readUInt32BE(i);
    if (!index.has(colour)) {
      if (index.size === 256) return null;
      index.set(colour, index.size);
    }
  }
  // Translucent entries first, so that the transparency table stops early.
  const colours = [...index.keys()].sort((a, b) => (a & 0xff) - (b & 0xff));
  colours.forEach((colour, position) => index.set(colour, position));
  const palette = Buffer.alloc(colours.length * 3);
  const alphas = Buffer.alloc(colours.length);
  colours.forEach((colour, i) => {
    palette[i * 3] = colour >>> 24;
    palette[i * 3 + 1] = (colour >>> 16) & 0xff;
    palette[i * 3 + 2] = (colour >>> 8) & 0xff;
    alphas[i] = colour & 0xff;
  });
  const translucent = alphas.findLastIndex((alpha) => alpha !== 0xff) + 1;
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      rows[y * (width + 1) + 1 + x] = index.get(rgba.readUInt32BE((y * width + x) * 4)) ?? 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // indexed colour
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', palette),
    ...(translucent > 0 ? [chunk('tRNS', alphas.subarray(0, translucent))] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function optimizePng(input: Buffer): Buffer {
  const picture = PNG.sync.read(input);
  const { width, height, data } = picture;
  let opaque = true;
  for (let i = 3; i < data.length && opaque; i += 4) opaque = data[i] === 0xff;
  const candidates = [
    input,
    PNG.sync.write(picture, { colorType: opaque ? 2 : 6, deflateLevel: 9 }),
    indexed(width, height, data),
  ].filter((candidate): candidate is Buffer => candidate !== null);
  const smallest = candidates.reduce((best, candidate) =>
    candidate.length < best.length ? candidate : best,
  );
  // Nothing may change on the way: every pixel reads back the same.
  if (!PNG.sync.read(smallest).data.equals(data)) throw new Error('re-encoding changed the picture');
  return smallest;
}
