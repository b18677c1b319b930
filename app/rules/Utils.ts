import type { ProductRecord } from './ProductRecord';

/** One chosen variant value, as the product page completes the capture with it. */
export interface SelectedSKU {
  title?: string;
  props?: { title?: unknown; value?: unknown; isSelected?: boolean } | null;
}

/** The `data` of a Taobao/Tmall capture message after the product page added the note and the chosen values. */
export interface CapturedProduct {
  productMeta?: {
    productId?: string;
    productName?: string;
    linkOrigin?: string;
    quantity?: number | string;
    note?: string;
    priceStep?: string;
    provider?: { id?: string; name?: string } | null;
  } | null;
  productSKU?: {
    img?: string;
    price?: number | string;
    stock?: string | number;
    selectedSKU?: SelectedSKU[] | null;
  } | null;
}

// Longest leading decimal number, as a reader of prices typed or scraped as text would take it.
const leadingNumber = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = leadingNumber.exec(value);
  return match ? Number(match[0]) : NaN;
}

/** A whole number with commas between groups of three digits; halves round away from zero. */
function addCommas(value: number | string): string {
  const n = readNumber(value);
  if (Number.isNaN(n)) return 'NaN';
  const rounded = Math.sign(n) * Math.round(Math.abs(n));
  if (!Number.isFinite(rounded)) return String(rounded);
  // BigInt writes every digit, where String() turns 1e21 and above into exponent form.
  const digits = BigInt(Math.abs(rounded)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return rounded < 0 ? `-${grouped}` : grouped;
}

function joinChosen(list: unknown, field: 'title' | 'value', separator: string): string {
  if (!Array.isArray(list)) return '';
  const pieces: string[] = [];
  for (const element of list as SelectedSKU[]) {
    const props = element?.props;
    if (typeof props !== 'object' || props === null) return '';
    const piece = props[field];
    pieces.push(piece == null ? '' : String(piece));
  }
  return pieces.join(separator);
}

// Marketplace pages write "¥ 35.50" or "￥128.00"; the record keeps the bare number as 1688 prices come.
const plainDecimal = /^\d+(?:\.\d+)?$/;

/**
 * A price text without its yuan sign and blanks when what is left is one decimal number; any other
 * text (a range such as "¥ 99.00-128.00") is kept as it was, so it never reads as an amount.
 */
function priceText(price: number | string): number | string {
  if (typeof price !== 'string') return price;
  // Only blanks at the ends and after the sign go: "12 15" is two numbers, not 1215.
  const bare = price.trim().replace(/^[¥￥]\s*/, '');
  return plainDecimal.test(bare) ? bare : price;
}

/** The product record of a product captured on a Taobao or Tmall page. */
function formatProductData(product: CapturedProduct): ProductRecord {
  const meta = product?.productMeta ?? {};
  const sku = product?.productSKU ?? {};
  const stockDigits = /\d+/.exec(String(sku.stock ?? ''));
  return {
    OrderTempID: '',
    productId: meta.productId || '',
    ProductName: meta.productName || '',
    Image: sku.img || '',
    LinkProduct: meta.linkOrigin ?? '',
    Property: joinChosen(sku.selectedSKU, 'title', '; '),
    Brand: meta.note || '',
    Quantity: meta.quantity ?? '',
    ProviderID: meta.provider?.id ?? '',
    ProviderName: meta.provider?.name ?? '',
    PriceCNY: priceText(sku.price ?? ''),
    PropertyValue: joinChosen(sku.selectedSKU, 'value', ';'),
    stock: stockDigits ? stockDigits[0] : 0,
    pricestep: meta.priceStep || '',
  };
}

export const Utils = { addCommas, formatProductData, priceText };
