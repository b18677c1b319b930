/*
 * Draws a lettered circle as SVG for each entry of a small table and serves it under /images/,
 * where the seeded menu and demo account point.
 */
import type { FastifyInstance } from 'fastify';

// Small pictures for the seeded menu icons and the demo account, drawn rather than stored.
const images: Record<string, { color: string; letter: string }> = {
  order: { color: '#e63a50', letter: 'Đ' },
  home: { color: '#0086b3', letter: 'T' },
  list: { color: '#f39c12', letter: 'H' },
  wallet: { color: '#27ae60', letter: 'V' },
  help: { color: '#8e44ad', letter: '?' },
  avatar: { color: '#404041', letter: 'D' },
};

export function registerSiteImages(app: FastifyInstance): void {
  for (const [name, { color, letter }] of Object.entries(images)) {
    // Built once at registration and reused for every request. Color and letter enter the markup
    // unescaped, so table entries must not contain characters such as "<" or "&".
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
      `<circle cx="32" cy="32" r="30" fill="${color}"/>` +
      `<text x="32" y="42" font-size="28" font-family="sans-serif" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
    app.get(`/images/${name}.svg`, (_request, reply) => reply.type('image/svg+xml').send(svg));
  }
}
