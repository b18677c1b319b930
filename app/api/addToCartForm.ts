import { settings } from '../config';
import { encodeComponent } from './encodeComponent';
import type { ProductRecord } from '../rules/ProductRecord';

type FormValue = string | number | boolean;

/** The service's add-to-cart fields, in the order it expects them. */
export interface AddToCartForm {
  UID: FormValue;
  title_origin: FormValue;
  title_translated: FormValue;
  price_origin: FormValue;
  price_promotion: FormValue;
  property_translated: FormValue;
  property: FormValue;
  data_value: FormValue;
  image_model: FormValue;
  image_origin: FormValue;
  shop_id: FormValue;
  shop_name: FormValue;
  seller_id: FormValue;
  wangwang: FormValue;
  quantity: FormValue;
  stock: FormValue;
  location_sale: FormValue;
  /**
   * TAOBAO, TMALL, 1688, or empty when the link names none of them.
   */
  site: FormValue;
  comment: FormValue;
  item_id: FormValue;
  link_origin: FormValue;
  outer_id: FormValue;
  error: FormValue;
  weight: FormValue;
  step: FormValue;
  pricestep: FormValue;
  brand: FormValue;
  category_name: FormValue;
  category_id: FormValue;
  tool: FormValue;
  version: FormValue;
  is_translate: FormValue;
}

/** Taobao wins over Tmall when a link names both. */
function siteOf(link: string): string {
  // The search is case-sensitive and covers the whole link, query included.
  if (link.includes('taobao')) return 'TAOBAO';
  if (link.includes('tmall')) return 'TMALL';
  if (link.includes('1688')) return '1688';
  return '';
}

/**
 * Only null and undefined become empty; 0 and false are sent as '0' and 'false'.
 */
const text = (value: unknown): string => (value == null ? '' : String(value));

export function buildAddToCartForm(record: ProductRecord, uid: string | number): AddToCartForm {
  const link = text(record.LinkProduct);
  // The ";" is added even when nothing was chosen, so an empty Property is sent as ";".
  const property = `${text(record.Property)};`;
  return {
    UID: text(uid),
    title_origin: text(record.ProductName),
    title_translated: text(record.ProductName),
    price_origin: text(record.PriceCNY),
    price_promotion: text(record.PriceCNY),
    property_translated: property,
    property,
    data_value: `${text(record.PropertyValue)};`,
    image_model: text(record.Image),
    image_origin: text(record.Image),
    shop_id: text(record.ProviderID),
    shop_name: text(record.ProviderName),
    seller_id: text(record.ProviderID),
    wangwang: text(record.ProviderName),
    quantity: text(record.Quantity),
    stock: text(record.stock),
    location_sale: '',
    site: siteOf(link),
    comment: '',
    item_id: text(record.productId),
    link_origin: link,
    outer_id: '',
    error: '',
    weight: '',
    step: '',
    // The service reads 1688 steps as "|"-terminated entries.
    pricestep: link.includes('1688') ? `${text(record.pricestep)}|` : '',
    brand: text(record.Brand),
    category_name: 'Đang cập nhật',
    category_id: 1,
    tool: settings.deviceOS,
    version: '',
    is_translate: false,
  };
}

/**
 * name=value pairs joined by "&", every value percent-encoded once (UTF-8, all but A–Z a–z 0–9 - _ . ! ~ * ' ( )),
 * so separators inside addresses and variant texts cannot split the form.
 */
export function encodeForm(fields: Iterable<[string, FormValue | null | undefined]>): string {
  const pairs: string[] = [];
  for (const [name, value] of fields) {
    // A missing value still sends its name, as "name=". Values must arrive unencoded: a ready-made
    // %20 would go out as %2520.
    pairs.push(`${encodeComponent(name)}=${encodeComponent(text(value))}`);
  }
  return pairs.join('&');
}
