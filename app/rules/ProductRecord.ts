/** One product line on its way into a cart, as the local cart stores it and the add-to-cart form reads it. */
export interface ProductRecord {
  /** the line's id in the service's cart; empty before it is sent there */
  OrderTempID: string;
  productId: string;
  ProductName: string;
  /** picture of the chosen variant */
  Image: string;
  /** product page address; the marketplace is told from it */
  LinkProduct: string;
  /** chosen values' titles joined by "; " */
  Property: string;
  /** the customer's note for the line (the service keeps it under this name) */
  Brand: string;
  Quantity: number | string;
  ProviderID: string;
  ProviderName: string;
  /** unit price in yuan */
  PriceCNY: number | string;
  /** chosen values' codes joined by ";" */
  PropertyValue: string;
  /** digits only, or 0 */
  stock: string | number;
  /** 1688 quantity steps "from-to:price" joined by "|"; else empty */
  pricestep: string;
}

/** The fields of a product record (or an order review line) that the view reads. */
export interface ProductLineData {
  ProductName?: unknown;
  Image?: unknown;
  Property?: unknown;
  Quantity?: unknown;
  PriceCNY?: unknown;
  Brand?: unknown;
}
