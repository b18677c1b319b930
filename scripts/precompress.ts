// Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of a web build, once at
// build time, so that the local service sends them as they are instead of compressing per request.
//   tsx scripts/precompress.ts dist
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.txt']);
// Below this a compressed copy saves less than the headers that announce it.
const MIN_BYTES = 1024;

/** Compresses every file under dir worth it; returns the files it compressed. */
export function precompress(dir: string): string[] {
  const done: string[] = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.has(path.extname(entry.name))) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (statSync(file).size < MIN_BYTES) continue;
    const content = readFileSync(file);
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    done.push(path.relative(dir, file));
  }
  return done;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/precompress.ts <web build folder>');
    process.exit(2);
  }
  console.log(`Compressed ${precompress(path.resolve(dir)).length} files of ${dir} (.br, .gz).`);
}
