/*
 * Builds the home and search pages of the three marketplaces as HTML strings. Both page builders
 * take products from the catalogue, turn them into linked cards and pass the grid to a shared
 * frame, which adds the coloured bar with the search form and wraps the result as a document. The
 * table of markets is shared state: route registration and short links read their addresses from
 * it too, so changing a path there moves links and routes together.
 */
import { type MarketplaceName, type Product, productsOf, searchProducts } from './catalogue';
import { shownPrice } from './itemPage';
import { escapeHtml, marketDocument } from './marketDocument';
import { offerPriceText } from './offerPage';
import { pictureUrl } from './pictures';

interface Market {
  title: string;
  colour: string;
  /** the home page, the search page and its query key, at the paths the app's address sets name */
  home: string;
  search: string;
  /**
   * The search form submits its text under this name and the search route reads the same name
   * back, so both ends stay in step.
   */
  queryKey: string;
  productAddress: (id: string) => string;
}

export const markets: Record<MarketplaceName, Market> = {
  taobao: {
    title: '淘宝网',
    colour: '#ff5000',
    home: '/mp/m.intl.taobao.com/',
    search: '/mp/m.intl.taobao.com/search/search.html',
    queryKey: 'q',
    productAddress: (id) => `/mp/m.intl.taobao.com/detail/detail.html?id=${id}`,
  },
  tmall: {
    title: '天猫',
    colour: '#ff0036',
    home: '/mp/www.tmall.com/',
    search: '/mp/list.tmall.com/search_product.htm',
    queryKey: 'q',
    productAddress: (id) => `/mp/detail.tmall.com/item.htm?id=${id}`,
  },
  '1688': {
    title: '阿里巴巴 1688',
    colour: '#ff4000',
    home: '/mp/m.1688.com/',
    search: '/mp/m.1688.com/offer_search/-6D7033.html',
    queryKey: 'keywords',
    // The id becomes part of the file name here, and the offer route accepts digits only before
    // ".html".
    productAddress: (id) => `/mp/m.1688.com/offer/${id}.html`,
  },
};

function goods(marketplace: MarketplaceName, product: Product): string {
  const price = product.kind === 'item' ? shownPrice(product) : offerPriceText(product);
  return (
    `<a class="goods" id="goods-${product.id}" data-product-id="${product.id}" href="${markets[marketplace].productAddress(product.id)}">` +
    `<img src="${pictureUrl(product)}" alt="">` +
    `<div class="name">${escapeHtml(product.name)}</div>` +
    `<div class="price">${escapeHtml(price)}</div>` +
    `<div class="shop">${escapeHtml(product.shop.name)}</div></a>`
  );
}

/**
 * The title and query come in raw: the query is escaped below and the title in marketDocument. The
 * content is inserted as it stands, so callers must escape their text first.
 */
function page(marketplace: MarketplaceName, title: string, query: string, content: string): string {
  const market = markets[marketplace];
  const body = `<div class="top" style="background:${market.colour}">
<a class="logo" href="${market.home}">${escapeHtml(market.title)}</a>
<form action="${market.search}" method="get"><input name="${market.queryKey}" value="${escapeHtml(query)}" placeholder="搜索宝贝" type="search"><button type="submit">搜索</button></form>
</div>
${content}`;
  return marketDocument(title, '', body);
}

export function homePage(marketplace: MarketplaceName): string {
  const products = productsOf(marketplace);
  const content = `<div class="query">猜你喜欢</div><div class="grid">${products.map((product) => goods(marketplace, product)).join('')}</div>`;
  return page(marketplace, markets[marketplace].title, '', content);
}

export function searchPage(marketplace: MarketplaceName, query: string): string {
  const found = searchProducts(marketplace, query);
  // Zero hits give a message with its own id in place of the count and the grid.
  const content = found.length
    ? `<div class="query" id="result-count">“${escapeHtml(query)}” 共 ${found.length} 件宝贝</div>` +
      `<div class="grid">${found.map((product) => goods(marketplace, product)).join('')}</div>`
    : `<div class="empty" id="no-results">没有找到与“${escapeHtml(query)}”相关的宝贝</div>`;
  return page(marketplace, `${query} - ${markets[marketplace].title}`, query, content);
}
