/*
 * Connects the catalogue's page builders to Fastify routes under "/mp/". Home and search routes
 * come from the markets table, while product routes look the id up first and send either a built
 * page, a redirect or a fixture copy. Short links resolve to a product address and redirect there,
 * and picture routes are added last. Nothing is kept between requests apart from what registration
 * captured.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { findProduct, type MarketplaceName } from './catalogue';
import { itemPage } from './itemPage';
import { homePage, markets, searchPage } from './listPages';
import { offerPage } from './offerPage';
import { registerPictures } from './pictures';
import { shortLinkTarget } from './shortLinks';

function queryValue(request: FastifyRequest, name: string): string {
  // A name given twice in the query usually arrives as an array; that and a missing name both
  // count as an empty string.
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

function html(reply: FastifyReply, page: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
}

/**
 * The catalogue's pages at the marketplaces' own addresses (under "/mp/<host>"). A product address
 * whose id is not in the catalogue is left to the fixture copies at the same path, so the copies
 * made for the page-script tests still answer there.
 */
export function registerMarketplace(app: FastifyInstance, copyRoots: string[]): void {
  const copy = (reply: FastifyReply, relative: string) => {
    const root = copyRoots.find((dir) => {
      const file = path.join(dir, relative);
      return file.startsWith(dir + path.sep) && existsSync(file) && statSync(file).isFile();
    });
    return root ? reply.sendFile(relative, root) : reply.callNotFound();
  };

  for (const marketplace of Object.keys(markets) as MarketplaceName[]) {
    const market = markets[marketplace];
    app.get(market.home, (_request, reply) => html(reply, homePage(marketplace)));
    app.get(market.search, (request, reply) =>
      html(reply, searchPage(marketplace, queryValue(request, market.queryKey).trim())),
    );
  }

  for (const [marketplace, route] of [
    ['taobao', '/mp/m.intl.taobao.com/detail/detail.html'],
    ['tmall', '/mp/detail.tmall.com/item.htm'],
    ['tmall', '/mp/detail.m.tmall.com/item.htm'],
  ] as const) {
    app.get(route, (request, reply) => {
      const product = findProduct(marketplace, queryValue(request, 'id'));
      if (product?.kind === 'item') return html(reply, itemPage(product));
      // Copies are stored by host, so "/mp/detail.tmall.com/item.htm" is looked up as
      // "detail.tmall.com/item.htm".
      return copy(reply, route.slice('/mp/'.length));
    });
  }

  app.get<{ Params: { file: string } }>('/mp/m.1688.com/offer/:file', (request, reply) => {
    const { file } = request.params;
    // A name that is not digits plus ".html" gives an empty id, yet its copy is still looked up
    // under the full file name.
    const product = findProduct('1688', /^(\d+)\.html$/.exec(file)?.[1] ?? '');
    if (product?.kind === 'offer') return html(reply, offerPage(product));
    return copy(reply, `m.1688.com/offer/${file}`);
  });

  // Desktop product pages send a phone to the mobile page of the same product, as the real sites do.
  app.get('/mp/item.taobao.com/item.htm', (request, reply) => {
    const id = queryValue(request, 'id');
    if (findProduct('taobao', id)) return reply.redirect(markets.taobao.productAddress(id));
    return copy(reply, 'item.taobao.com/item.htm');
  });
  // Unlike the Taobao desktop route above, this one has no copy to fall back on.
  app.get<{ Params: { file: string } }>('/mp/detail.1688.com/offer/:file', (request, reply) => {
    const id = /^(\d+)\.html$/.exec(request.params.file)?.[1] ?? '';
    if (findProduct('1688', id)) return reply.redirect(markets['1688'].productAddress(id));
    return reply.callNotFound();
  });

  // Short links of the share texts.
  for (const host of ['m.tb.cn', 'e.tb.cn']) {
    app.get<{ Params: { code: string } }>(`/mp/${host}/:code`, (request, reply) => {
      // The parameter includes the "h." prefix: "h.5ABCdef" yields the code "5ABCdef", and other
      // shapes end as not found.
      const target = /^h\.([A-Za-z0-9]+)$/.exec(request.params.code)?.[1];
      const address = target && shortLinkTarget(target, 'tb');
      return address ? reply.redirect(address) : reply.callNotFound();
    });
  }
  app.get<{ Params: { code: string } }>('/mp/qr.1688.com/s/:code', (request, reply) => {
    const address = shortLinkTarget(request.params.code, '1688');
    return address ? reply.redirect(address) : reply.callNotFound();
  });

  registerPictures(app);
}
