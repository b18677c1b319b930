/*
 * Runs once when injected: the variant groups are read first and decide whether anything is sent,
 * then the remaining product fields are gathered around them and posted as one message. An
 * untitled group means no message at all, while a failure in the later fields still sends one with
 * empty data. A page with no groups at all counts as ready and posts an empty list.
 */
import { firstTrimmedText, linkOf, srcOf, valueOf } from './dom';
import { postEnvelope } from './postEnvelope';
import { productAddress } from './productAddress';
import { readQueryParam } from './readQueryParam';

// Taobao capture, also run on Tmall pages: reads the product, its variant groups and the chosen
// values from the open selector and posts GET_PRODUCT_PROPS_TB.

interface VariantValue {
  title: string;
  isSelected: boolean;
  /**
   * Undefined when the item has no data-vid; JSON.stringify then leaves the key out of the
   * message.
   */
  value?: string;
}

interface VariantGroup {
  title: string;
  props: VariantValue[];
}

/** The page's variant groups; null when a group has no title element (the page is not ready). */
function readGroups(): VariantGroup[] | null {
  const groups: VariantGroup[] = [];
  const elements = document.querySelectorAll('.split > .card.sku .modal-sku-content');
  for (let g = 0; g < elements.length; g++) {
    const titleElement = elements[g].querySelector('.modal-sku-content-title');
    if (!titleElement) return null;
    const props: VariantValue[] = [];
    const items = elements[g].querySelectorAll('.modal-sku-content-item');
    for (let i = 0; i < items.length; i++) {
      const item = items[i] as HTMLElement;
      props.push({
        title: item.textContent || '',
        isSelected: (item.getAttribute('class') || '').indexOf('active') >= 0,
        value: item.dataset.vid,
      });
    }
    groups.push({ title: titleElement.textContent || '', props });
  }
  return groups;
}

/**
 * The first selector that matches decides, even when its picture has an empty address; later ones
 * are not tried then.
 */
function firstSrc(selectors: string[]): string {
  for (const selector of selectors) {
    const element = document.querySelector(selector);
    if (element) return srcOf(element);
  }
  return '';
}

/**
 * The two kinds of shop link carry the id under different parameter names. A shop link without
 * user_id gives "" and the second kind is not tried; one with no href on or inside it makes linkOf
 * throw, which empties the whole data.
 */
function sellerId(): string {
  const shopLink = document.querySelector('.shop-link-item');
  if (shopLink) return readQueryParam(linkOf(shopLink), 'user_id');
  const activity = document.querySelector('.mui-shopactivity-item a');
  if (activity) return readQueryParam(linkOf(activity), 'sellerId');
  return '';
}

/**
 * "1" stands in only for a missing field; a field that is present but blank reports "".
 */
function quantity(): string {
  const field = document.querySelector('.sku-number-edit') || document.querySelector('#number');
  return field ? valueOf(field) : '1';
}

function collect(list: VariantGroup[]) {
  // Read once, so the id and the link describe the same address: one ending in "?id=42#modal=sku"
  // gives productId "42" and a link ending in "?id=42".
  const address = window.location.href;
  return {
    productMeta: {
      productName: firstTrimmedText(['.title-wrapper .title', '.main.cell']) ?? '',
      provider: {
        id: sellerId(),
        name: firstTrimmedText(['.shop-title-text', '.shop-name']) ?? '',
      },
      quantity: quantity(),
      productId: readQueryParam(address, 'id'),
      linkOrigin: productAddress(address),
    },
    productSKU: {
      list,
      img: firstSrc(['.modal-sku-image img', '.sku-wrap .header .img-wrap img', '.carousel img']),
      price: firstTrimmedText(['.modal-sku-title-price', '.price-wrap .price']) ?? '',
      priceStep: '',
      stock: firstTrimmedText(['.modal-sku-title-quantity', '.stock']) ?? '',
    },
  };
}

try {
  const list = readGroups();
  if (list) {
    let data: ReturnType<typeof collect> | '' = '';
    try {
      data = collect(list);
    } catch {
      // The app still gets its message, with "" in place of the product.
      data = '';
    }
    postEnvelope('GET_PRODUCT_PROPS_TB', data);
  }
} catch {
  // A capture never breaks the page; the app simply gets no message.
}
