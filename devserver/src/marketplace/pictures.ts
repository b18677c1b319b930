import type { FastifyInstance } from 'fastify';

import { catalogue, type Product } from './catalogue';

// Product pictures are drawn, not stored: a tinted card per product, in the colour of the variant.
// They are served under the marketplaces' picture hosts with ".jpg" names, as the pages name them
// (1688 thumbnails carry ".120x120" before the extension, which the capture removes).

const ITEM_PICTURES = '/mp/img.alicdn.com/imgextra/catalogue';
const OFFER_PICTURES = '/mp/cbu01.alicdn.com/img/ibank';

const colours: [string, string][] = [
  ['酒红', '#7b1f2e'],
  ['军绿', '#556b2f'],
  ['藏青', '#1f2f4f'],
  ['浅蓝', '#9cc3e6'],
  ['深蓝', '#1e3a6e'],
  ['米白', '#efe6d2'],
  ['卡其', '#c3a878'],
  ['黑', '#2b2b2b'],
  ['白', '#f2f2f2'],
  ['红', '#d8383a'],
  ['蓝', '#2a6fdb'],
  ['粉', '#f4a6c0'],
  ['灰', '#9a9a9a'],
  ['棕', '#8b5a2b'],
  ['黄', '#e8b923'],
  ['透明', '#dde8ee'],
];
const palette = ['#e63a50', '#0086b3', '#f39c12', '#27ae60', '#8e44ad', '#16a085'];

/** The colour values of a product, in page order: its first group's values or its 1688 choices. */
function colourNames(product: Product): string[] {
  if (product.kind === 'offer') return product.choices;
  return product.groups[0]?.values.map((value) => value.title) ?? [];
}

/** The n-th colour's tint; the main picture shows the first colour. */
function tint(product: Product, index: number | undefined): string {
  const name = colourNames(product)[index ?? 0];
  const named = name && colours.find(([word]) => name.includes(word));
  if (named) return named[1];
  return palette[(Number(product.id.slice(-2)) + (index ?? 0)) % palette.length];
}

function drawing(product: Product, index: number | undefined): string {
  const fill = tint(product, index);
  const label = `${product.marketplace.toUpperCase()} ${product.id.slice(-3)}`;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">' +
    '<rect width="400" height="400" fill="#fafafa"/>' +
    `<rect x="70" y="60" width="260" height="260" rx="36" fill="${fill}" stroke="#ccc" stroke-width="4"/>` +
    `<text x="200" y="370" font-size="34" font-family="sans-serif" fill="#555" text-anchor="middle">${label}</text>` +
    '</svg>'
  );
}

/** The product's main picture, or that of its n-th colour (0-based). */
export function pictureUrl(product: Product, colour?: number): string {
  const base = product.kind === 'offer' ? OFFER_PICTURES : ITEM_PICTURES;
  return `${base}/${product.id}${colour === undefined ? '' : `-${colour + 1}`}.jpg`;
}

/** A 1688 row's thumbnail, as the offer pages list it. */
export function thumbnailUrl(product: Product, colour: number): string {
  return `${OFFER_PICTURES}/${product.id}-${colour + 1}.120x120.jpg`;
}

const byId = new Map(catalogue.map((product) => [product.id, product]));
const FILE = /^(\d+)(?:-(\d+))?(?:\.120x120)?\.jpg$/;

export function registerPictures(app: FastifyInstance): void {
  for (const base of [ITEM_PICTURES, OFFER_PICTURES]) {
    app.get<{ Params: { file: string } }>(`${base}/:file`, (request, reply) => {
      const match = FILE.exec(request.params.file);
      const product = match && byId.get(match[1]);
      if (!match || !product) return reply.callNotFound();
      const colour = match[2] === undefined ? undefined : Number(match[2]) - 1;
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(drawing(product, colour));
    });
  }
}
