/**
 * The product page's decisions as plain functions: which scripts go into which page, what a page
 * message adds or says, and the records built from it. The screen's hook only carries them out.
 */
import {
  detailJS,
  hideBarsJS,
  priceWatchJS,
  taobaoOpenerJS,
  taobaoToggleJS,
  toggleOrderJS,
} from '../../pageScripts/index';
import { webAddressFrom } from '../../rules/isWebAddress';
import { stepPrice } from '../../rules/priceSteps';
import {
  isMarketplacePage,
  isProductPage,
  linkTarget,
  NO_MARKETPLACE_LINK,
} from '../../rules/productAddress';
import { type ProductRecord } from '../../rules/ProductRecord';
import { checkQuantity } from '../../rules/quantityRule';
import { Utils, type CapturedProduct, type SelectedSKU } from '../../rules/Utils';

const OUT_OF_STOCK = 'Sản phẩm này đã hết hàng.';
const CHOOSE_ALL_VARIANTS =
  'Vui lòng chọn đủ các thuộc tính sản phẩm(mẫu mã, kích cỡ, màu sắc, số lượng,...)';
export const NOTHING_CHOSEN = 'Bạn chưa chọn sản phẩm';
export const tooFewPieces = (minimum: string): string =>
  `Số lượng sản phẩm chưa đủ. Bạn phải chọn ít nhất ${minimum} sản phầm`;

/** The bottom bar shows on a product page once it has mostly loaded. */
export function showsBottomBar(productPage: boolean, progress: number): boolean {
  return productPage && progress >= 70;
}

/** Bar-hiding scripts for a product page; each marketplace word is tested by itself. */
export function barScriptsFor(address: string): string[] {
  const scripts: string[] = [];
  if (address.includes('taobao')) scripts.push(hideBarsJS.taobao);
  if (address.includes('tmall')) scripts.push(hideBarsJS.tmall);
  if (address.includes('1688')) scripts.push(hideBarsJS['1688']);
  return scripts.filter((script) => script.trim() !== '');
}

/** The navigation-state change: whether the page is a product page, and what to inject into it. */
export function pageArrived(address: string, detailUrl: string): { productPage: boolean; scripts: string[] } {
  const productPage = isProductPage(address, detailUrl);
  return { productPage, scripts: productPage ? [...barScriptsFor(address), priceWatchJS] : [] };
}

/** "Xem thuộc tính": the marketplace's selector toggle; Tmall has none. */
export function propsScriptFor(address: string): string | undefined {
  if (address.includes('1688')) return toggleOrderJS['1688'];
  if (address.includes('taobao')) return taobaoToggleJS;
  return undefined;
}

/** "Đặt hàng": open the selector where needed, then the capture script (Tmall takes Taobao's). */
export function orderScriptsFor(address: string): string[] {
  const scripts: string[] = [];
  if (address.includes('taobao')) scripts.push(taobaoOpenerJS);
  if (address.includes('1688')) scripts.push(toggleOrderJS['1688']);
  if (address.includes('taobao') || address.includes('tmall')) scripts.push(detailJS.TAOBAO);
  else if (address.includes('1688')) scripts.push(detailJS['1688']);
  return scripts;
}

/**
 * A typed address loads without its first "modal=sku" (the open selector's mark). As in a browser's
 * address bar, one typed without its scheme is taken as "http://"; one that is still no web address (a
 * `javascript:` address, words with blanks) loads nothing.
 */
export function submittedAddress(text: string): string | undefined {
  const typed = text.replace('modal=sku', '').trim();
  // "host:8080" names a port, not a scheme.
  const hasScheme = /^[a-z][a-z\d+.-]*:(?!\d)/i.test(typed);
  return webAddressFrom(hasScheme ? typed : `http://${typed}`);
}

/**
 * What the address field opens: the first marketplace link of a pasted text (a share text, a
 * desktop address), or a marketplace page typed as an address. Any other text opens nothing: the
 * customer reads why.
 */
export function submittedTarget(text: string): { address: string } | { refusal: string } {
  const pasted = linkTarget(text.replace('modal=sku', ''));
  if (pasted.ok) return { address: pasted.address };
  const typed = submittedAddress(text);
  if (typed && isMarketplacePage(typed)) return { address: typed };
  const link = typed ? linkTarget(typed) : undefined;
  return link?.ok ? { address: link.address } : { refusal: NO_MARKETPLACE_LINK };
}

/** The translation's first segment, or the words as typed when the answer holds none. */
export function searchAddress(searchUrl: string, typed: string, answer: unknown): string {
  const segments = Array.isArray(answer) ? answer[0] : undefined;
  const first = Array.isArray(segments) ? segments[0] : undefined;
  const text = Array.isArray(first) ? first[0] : undefined;
  return searchUrl + (typeof text === 'string' && text !== '' ? text : typed);
}

export type PageMessage =
  | { action: 'GET_PRODUCT_PROPS_TB' | 'GET_PRODUCT_PROPS_1688'; data: unknown }
  /** the price and quantity the page shows chosen; never a capture */
  | { action: 'PAGE_PRICE'; data: unknown }
  | { action: 'other'; name: unknown };

/** A page message as an envelope, or undefined for anything that is not a JSON record. */
export function readPageMessage(text: unknown): PageMessage | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const { action, data } = parsed;
  if (action === 'GET_PRODUCT_PROPS_TB' || action === 'GET_PRODUCT_PROPS_1688' || action === 'PAGE_PRICE') {
    return { action, data };
  }
  return { action: 'other', name: action };
}

type Decision =
  /** nothing to say and nothing to add */
  | { kind: 'ignore' }
  | { kind: 'alert'; message: string }
  | { kind: 'add'; records: ProductRecord[] }
  /** the records are added only once the customer agrees to the message */
  | { kind: 'confirm'; message: string; records: ProductRecord[] };

/** A 1688 page that counts pieces under colours whose rows it does not hold. */
export const unreadChoicesOnly = (names: string[]): string =>
  `Không đọc được số lượng đã chọn của ${names.join(', ')} trên trang này, nên chưa thêm gì vào giỏ hàng. ` +
  `Vui lòng mở từng lựa chọn đó rồi bấm "Đặt hàng".`;
const unreadChoicesNamed = (names: string[]): string =>
  `Không đọc được số lượng đã chọn của ${names.join(', ')}, các dòng đó không được tính.`;
export const unreadChoicesLeftOut = (names: string[]): string =>
  `Không đọc được số lượng đã chọn của ${names.join(', ')}, nên các dòng đó sẽ không được thêm. ` +
  `Thêm các dòng đang hiện? Sau đó mở ${names.join(', ')} rồi bấm "Đặt hàng" để thêm riêng.`;

const ignore: Decision = { kind: 'ignore' };
const alert = (message: string): Decision => ({ kind: 'alert', message });

/** What a message of the product page leads to, for a customer signed in or not. */
export function decide(message: PageMessage, note: string, signedIn: boolean): Decision {
  if (message.action === 'GET_PRODUCT_PROPS_TB') return checkTaobao(message.data, note);
  if (message.action === 'GET_PRODUCT_PROPS_1688') return check1688(message.data, note, signedIn);
  return ignore;
}

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Page texts as texts: numbers are written out, anything else counts as absent. */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function providerOf(meta: Fields): { id?: string; name?: string } {
  const provider = isRecord(meta.provider) ? meta.provider : {};
  return { id: text(provider.id), name: text(provider.name) };
}

/** Taobao and Tmall: stock, then every variant group chosen, then the record. */
function checkTaobao(data: unknown, note: string): Decision {
  if (!isRecord(data) || !isRecord(data.productMeta) || !isRecord(data.productSKU)) return ignore;
  const meta = data.productMeta;
  const sku = data.productSKU;

  const stock = /\d+/.exec(text(sku.stock) ?? '');
  if (!stock) return ignore;
  if (stock[0] === '0') return alert(OUT_OF_STOCK);

  // The script always sends the list; without one the page was not read.
  if (!Array.isArray(sku.list)) return ignore;
  const selectedSKU: SelectedSKU[] = [];
  for (const group of sku.list as unknown[]) {
    const values = isRecord(group) && Array.isArray(group.props) ? (group.props as unknown[]) : [];
    const chosen = values.find((value) => isRecord(value) && value.isSelected === true) as Fields | undefined;
    if (!chosen) return alert(CHOOSE_ALL_VARIANTS);
    selectedSKU.push({
      title: text((group as Fields).title),
      props: { title: text(chosen.title), value: text(chosen.value), isSelected: true },
    });
  }

  // The page's quantity field holds whatever was typed into it.
  const quantity = checkQuantity(meta.quantity, stock[0]);
  if (!quantity.ok) return alert(quantity.message);

  const product: CapturedProduct = {
    productMeta: {
      productId: text(meta.productId),
      productName: text(meta.productName),
      linkOrigin: text(meta.linkOrigin),
      quantity: String(quantity.quantity),
      priceStep: text(meta.priceStep),
      provider: providerOf(meta),
      note,
    },
    productSKU: { img: text(sku.img), price: text(sku.price), stock: text(sku.stock), selectedSKU },
  };
  return { kind: 'add', records: [Utils.formatProductData(product)] };
}

/** The first whole number of a text or number, as the pages' quantity fields are read. */
function wholeNumber(value: unknown): number {
  const written = text(value);
  return written === undefined ? NaN : parseInt(written, 10);
}

/** 1688: some line chosen, enough pieces for the first step, then one record per line. */
export function check1688(data: unknown, note: string, signedIn: boolean): Decision {
  if (!isRecord(data) || !isRecord(data.productMeta)) return ignore;
  const meta = data.productMeta;
  const lines = Array.isArray(data.productSKU_list) ? data.productSKU_list.filter(isRecord) : [];
  const unread = Array.isArray(meta.unreadChoices)
    ? meta.unreadChoices.map(text).filter((name): name is string => !!name)
    : [];
  if (lines.length === 0) return alert(unread.length > 0 ? unreadChoicesOnly(unread) : NOTHING_CHOSEN);

  const checked: Fields[] = [];
  for (const line of lines) {
    const quantity = checkQuantity(line.Quantity, line.stock);
    if (!quantity.ok) {
      const name = text(line.Property);
      return alert(lines.length > 1 && name ? `${name}: ${quantity.message}` : quantity.message);
    }
    checked.push({ ...line, Quantity: String(quantity.quantity) });
  }

  const priceStep = text(meta.priceStep);
  if (priceStep) {
    const minimum = priceStep.split('-')[0];
    if (wholeNumber(minimum) > wholeNumber(meta.quantity)) {
      // Pieces under a colour the page hides count on the page, not here: say why.
      return alert(
        unread.length > 0 ? `${unreadChoicesNamed(unread)} ${tooFewPieces(minimum)}` : tooFewPieces(minimum),
      );
    }
  }

  const step = signedIn ? stepPrice(priceStep, meta.quantity) : '';
  const records = checked.map((line) => record1688(meta, line, note, signedIn, step));
  if (unread.length > 0) return { kind: 'confirm', message: unreadChoicesLeftOut(unread), records };
  return { kind: 'add', records };
}

/**
 * One 1688 line as a product record. A signed-in line gets "" for what the page left out and the
 * step price when it has none of its own; a guest's line keeps what came (absent fields stay absent).
 */
export function record1688(
  meta: Fields,
  line: Fields,
  note: string,
  signedIn: boolean,
  step: string,
): ProductRecord {
  const provider = providerOf(meta);
  const price = text(line.price);
  const fields = {
    OrderTempID: '',
    productId: text(meta.productId),
    ProductName: text(meta.productName),
    Image: text(line.img),
    LinkProduct: text(meta.linkOrigin),
    Property: text(line.Property),
    Brand: note,
    Quantity: text(line.Quantity),
    ProviderID: provider.id,
    ProviderName: provider.name,
    PriceCNY: price === undefined ? undefined : Utils.priceText(price),
    PropertyValue: text(line.PropertyValue),
    stock: text(line.stock),
    pricestep: text(meta.priceStep),
  };
  if (!signedIn) return fields as ProductRecord;
  return {
    ...fields,
    productId: fields.productId || '',
    ProductName: fields.ProductName || '',
    Image: fields.Image || '',
    PriceCNY: fields.PriceCNY || step,
    stock: fields.stock || '',
    pricestep: fields.pricestep || '',
  } as ProductRecord;
}
