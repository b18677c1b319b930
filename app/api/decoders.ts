/**
 * What each kind of answer holds, read once. A decoder takes an answer `classify` found "ok" and
 * gives the typed record the state and the screens use, or null when the answer is not of its
 * shape. `readAnswer` runs the two in turn, so an answer of the wrong shape fails as one the app
 * cannot read, with the same words.
 */
import { classify, type ClassifyOptions, type Outcome, ServiceError } from './outcome';
import { type ServiceAnswer, serviceFailure } from './serviceResult';
import type { CartLine, MetaShop, ShopGroup } from '../rules/cartModel';
import { isFlagSet } from '../rules/flags';
import { isKnownRate } from '../rules/lineAmounts';
import { isRecord, text } from '../rules/records';

/** null: the answer is not of the decoder's shape. */
export type Decoder<T> = (answer: ServiceAnswer) => T | null;

export type Reading<T> = { kind: 'ok'; data: T } | Exclude<Outcome, { kind: 'ok' }>;

function wrongShape(): Exclude<Outcome, { kind: 'ok' }> {
  return { kind: 'failed', reason: 'answer', message: serviceFailure('answer').message };
}

export function readAnswer<T>(result: unknown, decode: Decoder<T>, options?: ClassifyOptions): Reading<T> {
  const outcome = classify(result, options);
  if (outcome.kind !== 'ok') return outcome;
  // classify has seen an answer record.
  const data = decode(result as ServiceAnswer);
  return data === null ? wrongShape() : { kind: 'ok', data };
}

/** The decoded data of an "ok" answer; anything else throws its outcome as a `ServiceError`. */
export function dataOrThrow<T>(result: unknown, decode: Decoder<T>, options?: ClassifyOptions): T {
  const reading = readAnswer(result, decode, options);
  if (reading.kind !== 'ok') throw new ServiceError(reading);
  return reading.data;
}

/** A list field: absent is empty, a list keeps its records, anything else is the wrong shape. */
function recordsIn(answer: Record<string, unknown>, field: string): Record<string, unknown>[] | null {
  const value = answer[field];
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value.filter(isRecord) : null;
}

/** A list field where the service is known to send anything for "none": only a list has entries. */
function recordsOrNone(answer: Record<string, unknown>, field: string): Record<string, unknown>[] {
  return recordsIn(answer, field) ?? [];
}

// ---- A write whose answer says only that it was done needs no decoder: `classify` tells it.

/** An added line: the id the service's cart gave it, "" when the answer names none. */
export const decodeAdded: Decoder<{ lineId: string }> = (answer) => ({ lineId: text(answer.OrderTempID) });

// ---- Configuration.

export interface AppConfig {
  /** whether ordering is open; undefined when the configuration does not say */
  IsOrderActive?: boolean;
}

export const decodeConfig: Decoder<AppConfig> = (answer) => {
  const { data } = answer;
  if (!isRecord(data)) return null;
  return 'IsOrderActive' in data ? { IsOrderActive: isFlagSet(data.IsOrderActive) } : {};
};

// ---- The rate, and for a customer the account details.

export type AccountInfo = Record<string, unknown>;

export interface AppMeta {
  /** the `Info` record, or the answer itself when it has none (a guest's answer) */
  info: AccountInfo;
  /** the rate as the service sent it, or null when it is no positive number (no rate known) */
  currency: unknown;
  /** the account record (`Info`) when the answer carries one */
  account: AccountInfo | null;
}

export const decodeAppMeta: Decoder<AppMeta> = (answer) => {
  const account = isRecord(answer.Info) ? answer.Info : null;
  const info: AccountInfo = account ?? answer;
  return { info, currency: isKnownRate(info.Currency) ? info.Currency : null, account };
};

// ---- Sign-in.

/** The record to sign in with: the answer's `Account` fields, with `Key` set to the answer's key. */
export interface SignedInAccount {
  Key: string;
  ID: number | string;
  [field: string]: unknown;
}

/** A non-empty text as it is, a finite number as its decimal text; anything else is none. */
function idText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * An answer without an account record, a key or an id gives nothing: signing in with it would store
 * a session the service never issued. The sign-in's success is the text "102" alone.
 */
export const decodeSignIn: Decoder<SignedInAccount> = (answer) => {
  if (answer.Code !== '102' || !isRecord(answer.Account)) return null;
  const { ID } = answer.Account;
  const Key = idText(answer.Key);
  if (Key === null || idText(ID) === null) return null;
  return { ...answer.Account, Key, ID: ID as SignedInAccount['ID'] };
};

/** A registration is made on the text "102" alone; the number is no answer the app can read. */
export const decodeRegistered: Decoder<true> = (answer) => (answer.Code === '102' ? true : null);

/** The service's own words on a done request (a mail sent, say); "" when it gives none. */
export const decodeNotice: Decoder<string> = (answer) =>
  typeof answer.Message === 'string' ? answer.Message.trim() : '';

// ---- The cart.

/** The service's words for a cart with nothing in it: it comes as a refusal. */
export const EMPTY_CART_MESSAGE = 'Hiện tại không có sản phẩm nào trong giỏ hàng của bạn.';

/** Shop groups: entries that are no record are passed over, a group without a line list gets an empty one. */
function cartGroups(list: readonly unknown[]): ShopGroup[] {
  return list.filter(isRecord).map((group) => ({
    ...group,
    ListProduct: Array.isArray(group.ListProduct) ? (group.ListProduct.filter(isRecord) as CartLine[]) : [],
  }));
}

/** "102" with anything but a list is an empty cart, as the cart screen shows it. */
export const decodeCart: Decoder<ShopGroup[]> = (answer) =>
  cartGroups(recordsOrNone(answer, 'ListOrderShop'));

/**
 * The service's cart: the empty-cart refusal is an empty cart, and any other refusal ends the
 * session, as on every cart screen.
 */
export function readCartAnswer(result: unknown): Reading<ShopGroup[]> {
  const reading = readAnswer(result, decodeCart);
  if (reading.kind !== 'refused') return reading;
  if (reading.message === EMPTY_CART_MESSAGE) return { kind: 'ok', data: [] };
  return { ...reading, kind: 'ended' };
}

export type Warehouses = Omit<MetaShop, 'package'>;

/** The warehouses and shipping types every shop card chooses from. */
export const decodeWarehouses: Decoder<Warehouses> = (answer) => {
  const wareHouse = answer.WateHouse;
  if (!isRecord(wareHouse)) return null;
  return {
    warehouseF: recordsOrNone(wareHouse, 'WareHouseFrom'),
    warehouseT: recordsOrNone(wareHouse, 'WareHouseTo'),
    shipType: recordsOrNone(wareHouse, 'ShippingType'),
  };
};

/** The checks a shop may ask for, as the cards pass them on. */
export const decodeChecks: Decoder<unknown[]> = (answer) =>
  Array.isArray(answer.ListCheck) ? answer.ListCheck : [];

// The order review's decoder is in reviewDecoder.ts, with the review's screens: its rules need not load at start.

// ---- Notifications and the menu.

export type Notification = Record<string, unknown>;

/** "102" with anything but a list is no notification. */
export const decodeNotifications: Decoder<Notification[]> = (answer) => recordsOrNone(answer, 'ListNoti');

export type MenuItem = Record<string, unknown>;

export const decodeMenu: Decoder<MenuItem[]> = (answer) => recordsIn(answer, 'ListMenu');
