import { firstTrimmedText, printableAscii, trimmedText, valueOf } from './dom';
import { priceStep } from './steps1688';

// Reports the price and quantity chosen on a product page whenever they change, for the app's bar to
// show them in dong. It only reads: no capture message, no click, nothing added.

interface AppChannel {
  postMessage(message: string): void;
}

interface Watched {
  __velkariPriceWatch?: boolean;
  ReactNativeWebView?: AppChannel;
}

/** Taobao and Tmall: the shown price, whether every variant group has a value, quantity and stock. */
function itemReport() {
  const groups = document.querySelectorAll('.split > .card.sku .modal-sku-content');
  let chosen = true;
  for (let g = 0; g < groups.length; g++) {
    if (!groups[g].querySelector('.modal-sku-content-item.active')) chosen = false;
  }
  const field = document.querySelector('.sku-number-edit') || document.querySelector('#number');
  return {
    kind: 'item',
    chosen,
    price: firstTrimmedText(['.modal-sku-title-price', '.price-wrap .price']) ?? '',
    quantity: field ? valueOf(field) : '1',
    stock: firstTrimmedText(['.modal-sku-title-quantity', '.stock']) ?? '',
  };
}

/** The row's stock, from a text like "库存：120" (full-width colon); empty when it tells none. */
function rowStock(wrapper: Element | null): string {
  const rest = wrapper ? wrapper.querySelector('.rest-num') : null;
  const pieces = rest ? trimmedText(rest).split('\uff1a') : [];
  return pieces.length > 1 ? pieces[1] : '';
}

/** 1688: every row with a quantity above 0, with its own price when it shows one, its stock, and the steps. */
function offerReport() {
  const lines: { price: string; quantity: string; stock: string }[] = [];
  const fields = document.querySelectorAll('input.input-number');
  for (let i = 0; i < fields.length; i++) {
    const quantity = valueOf(fields[i]);
    if (!(Number(quantity) > 0)) continue;
    const wrapper = fields[i].closest('.sku-item-wrapper');
    const own = wrapper ? wrapper.querySelector('.price-text') : null;
    lines.push({ price: own ? printableAscii(trimmedText(own)) : '', quantity, stock: rowStock(wrapper) });
  }
  let steps: string | undefined;
  try {
    steps = priceStep();
  } catch {
    steps = undefined;
  }
  return { kind: 'offer', lines, priceStep: steps ?? '' };
}

const page = window as unknown as Watched;
if (!page.__velkariPriceWatch) {
  page.__velkariPriceWatch = true;
  let last = '';
  const check = () => {
    try {
      const channel = page.ReactNativeWebView;
      if (!channel) return;
      const address = window.location.href;
      const report = address.indexOf('1688') >= 0 ? offerReport() : itemReport();
      const message = JSON.stringify({ action: 'PAGE_PRICE', data: { address, ...report } });
      if (message === last) return;
      last = message;
      channel.postMessage(message);
    } catch {
      // A report never breaks the page; the bar keeps its placeholder.
    }
  };
  // After the page's own handlers have redrawn the price; the light poll catches what no event tells.
  const soon = () => setTimeout(check, 0);
  for (const type of ['click', 'input', 'change']) document.addEventListener(type, soon, true);
  setInterval(check, 500);
  check();
}
