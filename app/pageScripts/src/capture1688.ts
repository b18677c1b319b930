/*
 * Runs once, as soon as the script is injected into a 1688 page, and posts what it read to the
 * app. collect gathers the offer's own data from the visible page and the page's global objects,
 * then skuLines builds the variant lines and unreadChoices checks them against the colour buttons.
 * Small readers fall back to "" or undefined where they can; an error that escapes them turns the
 * whole data into "", which is still posted. In productSKU_list, 0 means that no quantity field is
 * above 0, while an empty list means that chosen variants could not be read.
 */
import { firstTrimmedText, printableAscii, srcOf, trimmedText, valueOf } from './dom';
import { readChain, requireChain } from './pageGlobals';
import { postEnvelope } from './postEnvelope';
import { productAddress } from './productAddress';
import { readQueryParam } from './readQueryParam';
import { priceStep, stepTable } from './steps1688';

// 1688 capture: reads the offer, its quantity price steps and one line per variant whose quantity
// field is above 0, and posts GET_PRODUCT_PROPS_1688.

interface SkuInfo {
  secondProp?: unknown;
  /**
   * Compared with the stock shown in the row, together with secondProp; it may be a number or a
   * string.
   */
  canBookCount?: unknown;
  name?: unknown;
  specId?: unknown;
}

interface SkuLine {
  stock?: string;
  Property: string;
  PropertyValue: string;
  Quantity: string;
  img: string;
  price?: string;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Text on screen wins over the page's data. Only null moves on to the data, so an empty text found
 * on screen is returned as it is.
 */
function productName(): string {
  const shown = firstTrimmedText([
    '.d-title span',
    '.title-content .title-text',
    '.title',
    '.title-content .title-first-column',
  ]);
  if (shown !== null) return shown;
  const fromData = readChain('GLOBAL_DATA', 'tempModel', 'offerTitle');
  return fromData.readable ? (fromData.value as string) : '';
}

/**
 * The later source wins here: a readable tempModel value replaces the one from _iDetailDataConfig.
 * productId does the opposite and stops at its first readable source.
 */
function sellerId(): unknown {
  let id: unknown = '';
  const config = readChain('_iDetailDataConfig', 'sellerUserId');
  if (config.readable) id = config.value;
  const model = readChain('GLOBAL_DATA', 'tempModel', 'sellerUserId');
  if (model.readable) id = model.value;
  return id;
}

/**
 * When the screen gives no name, tempModel must exist: the error thrown otherwise leaves collect,
 * and the app gets "" instead of the offer.
 */
function shopName(): unknown {
  let name = firstTrimmedText(['.company']) ?? '';
  const shopText = firstTrimmedText(['.shop-name-text']);
  if (shopText !== null) name = shopText;
  if (name) return name;
  const tempModel = requireChain('GLOBAL_DATA', 'tempModel');
  if (tempModel === null || tempModel === undefined) throw new Error('no tempModel');
  return (tempModel as { companyName?: unknown }).companyName || '';
}

/**
 * Adds up all quantity fields, zeros included: 2, 0 and 3 give 5. A page without fields gives "",
 * which keeps it apart from a total of 0.
 */
function quantityTotal(): number | '' {
  const fields = document.querySelectorAll('input.input-number');
  if (fields.length === 0) return '';
  let total = 0;
  for (let i = 0; i < fields.length; i++) total += parseInt(valueOf(fields[i]), 10);
  return total;
}

function productId(): unknown {
  const chains = [
    ['_iDetailDataConfig', 'offerId'],
    ['Wing', 'config', 'query', 'offerId'],
    ['GLOBAL_DATA', 'tempModel', 'offerId'],
  ];
  for (const chain of chains) {
    const read = readChain(...chain);
    if (read.readable) return read.value;
  }
  return readQueryParam(window.location.href, 'offerId');
}

function offerPicture(): string {
  try {
    for (const selector of ['.img-preview', '.J_SkuPreviewImage', '.swipe-image']) {
      const element = document.querySelector(selector);
      if (element) return srcOf(element);
    }
    const fromData = readChain('GLOBAL_DATA', 'tempModel', 'defaultOfferImg');
    return fromData.readable ? text(fromData.value) : '';
  } catch {
    return '';
  }
}

/** The full-size picture of a "120x120" thumbnail; "" when the address is not a thumbnail. */
function fullPicture(src: string): string {
  const at = src.indexOf('120x120');
  // Example: "a.120x120.jpg_.webp" leaves "a." before the mark and ".jpg_.webp" after it, so the
  // result is "a.jpg".
  if (at < 0) return '';
  const before = src.slice(0, at);
  const after = src.slice(at + '120x120'.length);
  for (const kind of ['jpg', 'png', 'jpeg']) {
    if (after.indexOf(kind) >= 0) return before + kind;
  }
  return '';
}

/** Stock count from a text like "库存：120" (full-width colon); undefined when there is no colon. */
function stockOf(wrapper: Element): string | undefined {
  const rest = wrapper.querySelector('.rest-num');
  // No stock element gives "", while a text without the colon gives undefined; entryFinder looks
  // these up as different counts.
  if (!rest) return '';
  const pieces = trimmedText(rest).split('\uff1a');
  // The piece is not trimmed, so a space after the colon stays in it. The numeric lookup in
  // entryFinder still matches, since Number(" 120") is 120.
  return pieces.length > 1 ? pieces[1] : undefined;
}

type Count = string | number | null | undefined;

/**
 * Finds the first skuInfoMap entry (in member order) with a given secondProp and canBookCount. The map
 * is indexed once, so a page of n variants costs n lookups, not n × n comparisons.
 */
function entryFinder(
  map: Record<string, SkuInfo>,
): (key: string, stock: string | undefined) => SkuInfo | null {
  // Outer key: the secondProp text. Inner key: canBookCount with its type kept, so 120 and "120"
  // are separate keys and the finder has to look up both.
  const index = new Map<string, Map<Count, { order: number; entry: SkuInfo }>>();
  const names = Object.keys(map);
  for (let order = 0; order < names.length; order++) {
    const entry = map[names[order]];
    if (entry === null || typeof entry !== 'object') continue;
    const count = entry.canBookCount as Count;
    if (typeof count === 'number' && isNaN(count)) continue;
    const prop = text(entry.secondProp);
    let counts = index.get(prop);
    if (!counts) {
      counts = new Map();
      index.set(prop, counts);
    }
    // Of entries with the same pair, the first one stays, as a scan from the start would find it.
    if (!counts.has(count)) counts.set(count, { order, entry });
  }
  return (key, stock) => {
    const counts = index.get(key);
    if (!counts) return null;
    const same = counts.get(stock);
    // A count given as a number matches a stock text that spells the same number.
    const numeric =
      typeof stock === 'string' && stock.trim() !== '' && !isNaN(Number(stock))
        ? counts.get(Number(stock))
        : undefined;
    // Both lookups can hit. For stock "120", an entry at position 0 with the number 120 beats one
    // at position 3 with the string "120", because the earlier member wins.
    const best = same && numeric ? (same.order < numeric.order ? same : numeric) : same || numeric;
    return best ? best.entry : null;
  };
}

/**
 * The first-level choice (colour) a quantity field belongs to: the choice named by its colour's
 * group of rows, where the sheet keeps every colour's rows; else the choice on screen.
 */
function choiceOf(field: Element, shown: string): string {
  const group = field.closest('[data-sku-choice]');
  // A group with an empty attribute gives "", not the choice on screen.
  return group ? (group.getAttribute('data-sku-choice') || '').trim() : shown;
}

/**
 * The colours whose buttons count chosen pieces but whose rows the page does not hold, so that no
 * line of theirs could be read. Undefined when there are none.
 */
function unreadChoices(lines: (SkuLine & { choice: string })[] | 0): string[] | undefined {
  const read = new Set<string>();
  if (lines !== 0) for (const line of lines) read.add(line.choice);
  const unread: string[] = [];
  const buttons = document.querySelectorAll('.obj-sku-selector [data-sku-count]');
  for (let i = 0; i < buttons.length; i++) {
    const name = trimmedText(buttons[i]);
    // The button's text must equal the choice stored in a line. A button "Red" counting 3 is
    // reported when no line has the choice "Red"; when lines is 0, each button with a count above
    // 0 is reported.
    if (parseInt(buttons[i].getAttribute('data-sku-count') || '', 10) > 0 && !read.has(name))
      unread.push(name);
  }
  return unread.length > 0 ? unread : undefined;
}

/**
 * All or nothing: an error in one row drops the lines already built and returns an empty list, so
 * a partly read order is not passed on as complete.
 */
function skuLines(): (SkuLine & { choice: string })[] | 0 {
  const shownChoice =
    firstTrimmedText([
      '.m-detail-purchasing-list .obj-sku-selector .operator-btn-active',
      '.active-sku-item a',
    ]) ?? '';
  // When .offer-name is present, names and spec ids come from the matched skuInfoMap entry instead
  // of from the row and the colour.
  const mixed = document.querySelector('.offer-name') !== null;

  const chosen: Element[] = [];
  const fields = document.querySelectorAll('input.input-number');
  for (let i = 0; i < fields.length; i++) {
    // An empty field counts as 0 and a text that is no number as NaN; neither is above 0, so both
    // are skipped.
    if (Number(valueOf(fields[i])) > 0) chosen.push(fields[i]);
  }
  if (chosen.length === 0) return 0;

  try {
    // The price step depends on the pieces of all chosen variants together, not on those of one
    // row.
    let totalChosen = 0;
    for (const field of chosen) totalChosen += parseInt(valueOf(field), 10);

    const map = readChain('GLOBAL_DATA', 'skuModel', 'skuInfoMap');
    if (!map.readable || map.value === null || typeof map.value !== 'object') return [];
    const findEntry = entryFinder(map.value as Record<string, SkuInfo>);

    let pagePicture: string | null = null;
    // Looked up at most once for all lines: null means not looked up yet, "" means that the page
    // has no such picture.
    const fallbackPicture = () => {
      if (pagePicture === null) {
        const rax = document.querySelector('.rax-image');
        pagePicture = rax ? srcOf(rax) : '';
      }
      return pagePicture;
    };

    const lines: (SkuLine & { choice: string })[] = [];
    for (const field of chosen) {
      const choice = choiceOf(field, shownChoice);
      const wrapper = field.closest('.sku-item-wrapper');
      if (!wrapper) throw new Error('variant outside its row');

      let price: string | undefined = '';
      const priceText = wrapper.querySelector('.price-text');
      if (priceText) price = printableAscii(trimmedText(priceText));
      if (!price) {
        price = undefined;
        try {
          const table = stepTable();
          // Walks down from the last step, which relies on steps sorted by rising beginAmount.
          // With steps from 1, 50 and 100 pieces and 60 chosen, 100 is passed over and the price
          // of step 50 is taken. Below the first step the price stays undefined.
          for (let i = table.length - 1; i >= 0; i--) {
            if (parseInt(text(table[i].beginAmount), 10) <= totalChosen) {
              price = text(table[i].price);
              break;
            }
          }
          const discount = wrapper.querySelector('.discountPrice-price');
          // A discount replaces a step price only; a price shown in the row itself skips this
          // whole branch.
          if (price !== undefined && discount) price = printableAscii(trimmedText(discount));
        } catch {
          price = undefined;
        }
      }

      const stock = stockOf(wrapper);

      let key = '';
      let property = '';
      const nameElement = wrapper.querySelector('.sku-text-name');
      if (nameElement) {
        key = trimmedText(nameElement);
        property = `${choice}; ${key}`;
      }

      // Without a name element the key is "", which matches entries that have no secondProp.
      const entry = findEntry(key, stock);
      if (mixed) {
        // An unmatched row would have no name or spec id here, so the whole list is given up.
        if (!entry) return [];
        property = text(entry.name);
      }

      const controller = wrapper.querySelector('.J_SkuItem_AmountController');
      let propertyValue = '';
      try {
        let specId = controller ? controller.getAttribute('data-sku-specid') || '' : '';
        if (!specId) {
          // The row's attribute comes first; the original map, looked up by the variant's name,
          // only fills in when the attribute is missing or empty.
          const original = readChain('GLOBAL_DATA', 'skuModel', 'skuInfoMapOriginal', key, 'specId');
          specId = original.readable ? text(original.value) : '';
        }
        propertyValue = `${choice};${specId}`;
      } catch {
        propertyValue = '';
      }
      // The part before the semicolon stays empty, as no colour is sent in this case: a specId of
      // 123 gives ";123".
      if (mixed && entry) propertyValue = `;${text(entry.specId)}`;

      const quantityField = wrapper.querySelector('input.input-number');
      let img = controller ? controller.getAttribute('data-sku-display-image') || '' : '';
      const picture = wrapper.querySelector('img');
      // A picture in the row takes the place of the controller's address. If it is not a 120x120
      // thumbnail, fullPicture gives "" and the page's general picture is used.
      if (picture) img = fullPicture(srcOf(picture));
      if (!img) img = fallbackPicture();

      lines.push({
        choice,
        stock,
        Property: property,
        PropertyValue: propertyValue,
        Quantity: quantityField ? valueOf(quantityField) : '',
        img,
        price,
      });
    }
    return lines;
  } catch {
    return [];
  }
}

function collect() {
  const productMeta = {
    productName: productName(),
    provider: { id: sellerId(), name: shopName() },
    quantity: quantityTotal(),
    productId: productId(),
    linkOrigin: productAddress(window.location.href),
    priceStep: priceStep(),
    img: offerPicture(),
  };
  const lines = skuLines();
  let unread: string[] | undefined;
  // This check is an extra: if it fails, only the unreadChoices field is left out and the captured
  // lines are still sent.
  try {
    unread = unreadChoices(lines);
  } catch {
    unread = undefined;
  }
  return {
    productMeta: unread ? { ...productMeta, unreadChoices: unread } : productMeta,
    productSKU: { list: [], price: '' },
    // The colour travels in Property; the app is not sent it twice.
    productSKU_list: lines === 0 ? 0 : lines.map(({ choice: _choice, ...line }) => line),
  };
}

try {
  let data: ReturnType<typeof collect> | '' = '';
  // Kept apart from the posting, so that a failed read still sends a message, with "" as its data.
  try {
    data = collect();
  } catch {
    data = '';
  }
  postEnvelope('GET_PRODUCT_PROPS_1688', data);
} catch {
  // A capture never breaks the page; the app simply gets no message.
}
