import { requestTimeouts, settings } from '../config';
import { type AddToCartForm, encodeForm } from './addToCartForm';
import { isAnswer, isFailure, type OperationResult, serviceFailure } from './serviceResult';
import { getAccessToken, getUserData } from './storedSession';
import { type ParamValue, type QueryParams, type RequestOptions, transport } from './transport';
import { log } from '../platform/log';

type Params<F extends string> = Record<F, ParamValue>;

/** Picks the caller's fields in the service's order, whatever order the caller wrote them in. */
function ordered<F extends string>(fields: readonly F[], params: Params<F>): QueryParams {
  const out: QueryParams = {};
  for (const field of fields) out[field] = params[field];
  return out;
}

/** An operation that carries no session key. */
function open<F extends string>(path: string, fields: readonly F[]) {
  return (params: Params<F>): Promise<OperationResult> => transport.get(path, ordered(fields, params));
}

/** An operation that sends the stored key first; if the store cannot be read the key is left out. */
function keyed<F extends string>(path: string, fields: readonly F[], options: RequestOptions = {}) {
  return async (params: Params<F>): Promise<OperationResult> => {
    const key = await getAccessToken();
    const query = ordered(fields, params);
    return transport.get(path, key === undefined ? query : { Key: key, ...query }, options);
  };
}

// Writes wait longer than reads: the service may be slow to store, and a write given up on may still land.
const write = {
  get timeoutMs() {
    return requestTimeouts.writeMs;
  },
};
const place = {
  get timeoutMs() {
    return requestTimeouts.placeMs;
  },
};

export function getAppConfigs(options: RequestOptions = {}): Promise<OperationResult> {
  return transport.get('/GetAppConfigs', {}, options);
}

export function getLogin(params: Params<'username' | 'password'>): Promise<OperationResult> {
  return transport.get('/Login', {
    username: params.username,
    password: params.password,
    Type: settings.deviceOSType,
    DeviceToken: settings.userId ?? '',
    TypeName: settings.deviceOS,
  });
}

export const getRegister = open('/Register', [
  'UserName',
  'FirstName',
  'LastName',
  'Address',
  'Phone',
  'Email',
  'BirthDay',
  'Gender',
  'Password',
  'ConfirmPassword',
] as const);

export const ForgotPassword = open('/ForgotPassword', ['Email'] as const);

export const getMenu = keyed('/GetAllMenu', ['UID'] as const);
export const getNoti = keyed('/GetAllNoti', ['UID'] as const);
export const UpdateNoti = keyed('/UpdateNoti', ['NotificationID', 'UID'] as const, write);
export const getCart = keyed('/GetAllCart', ['UID'] as const);
export const getCart_Warehouse = keyed('/GetWareHouse', ['UID'] as const);
export const getCart_Package = keyed('/GetListCheck', ['UID'] as const);

const reviewOrder = keyed('/ReviewOrder', ['UID', 'wareship', 'listshop'] as const);

export async function OrderReview(params: Params<'UID' | 'wareship' | 'listshop'>): Promise<OperationResult> {
  const result = await reviewOrder(params);
  if (isFailure(result)) {
    log.debug('OrderReview error:', { kind: result.kind, status: result.status, message: result.message });
  }
  return result;
}

export const createOrderV2 = keyed(
  '/CreateOrderCustomV2',
  ['FullName', 'Phone', 'Email', 'Address', 'UID', 'wareship', 'listshop'] as const,
  place,
);

export const updateCart_Quantity = keyed('/UpdateQuantity', ['UID', 'OrderTemp', 'Quantity'] as const, write);
export const updateCart_PdNote = keyed('/UpdateNote', ['UID', 'OrderTemp', 'Note'] as const, write);
export const updateCart_DeletePdItem = keyed(
  '/deleteOrderTemp',
  ['UID', 'OrderTempID', 'OrderShopID'] as const,
  write,
);
export const updateCart_ShopNote = keyed('/UpdateShopNote', ['UID', 'OrderShopID', 'Note'] as const, write);
export const updateCart_feePacked = keyed('/UpdateFeePacked', ['UID', 'OrderShopID', 'chk'] as const, write);
export const updateCart_UpdateFastDelivery = keyed(
  '/UpdateFastDelivery',
  ['UID', 'OrderShopID', 'chk'] as const,
  write,
);
export const updateCart_UpdateFeeCheck = keyed(
  '/UpdateFeeCheck',
  ['UID', 'OrderShopID', 'chk'] as const,
  write,
);

export const ChangePassword = keyed(
  '/ChangePassword',
  ['UID', 'Password', 'NewPassword', 'ConfirmNewPassword'] as const,
  write,
);

export async function addtoCart(form: AddToCartForm): Promise<OperationResult> {
  const key = await getAccessToken();
  const fields: [string, ParamValue][] = Object.entries(form);
  if (key !== undefined) fields.push(['Key', key]);
  return transport.postForm('/AddToCart', encodeForm(fields), {
    Accept: '*/*',
    'Content-Type': 'application/x-www-form-urlencoded',
  });
}

/**
 * The exchange rate, and for a signed-in customer the account details. A guest's rate is whatever
 * "/getCurrency" says, even nothing; a signed-in rate changes only with an `Info` record. A failure
 * leaves the rate alone.
 */
export async function getAppMeta(
  storedAccount?: string,
  options: RequestOptions = {},
): Promise<OperationResult> {
  // Given the stored account (read at once where the store allows), the request leaves in this call.
  const stored = storedAccount ?? (await getUserData());
  if (stored === undefined) return serviceFailure('storage');

  if (stored === '') {
    const result = await transport.get('/getCurrency', {}, options);
    if (!isFailure(result)) {
      // The rate is taken as the service sends it; readers multiply by it.
      settings.globalPrice = (isAnswer(result) ? result.Currency : undefined) as number | undefined;
    }
    return result;
  }

  let account: unknown;
  try {
    account = JSON.parse(stored);
  } catch {
    return serviceFailure('data');
  }
  if (typeof account !== 'object' || account === null) return serviceFailure('data');
  const { Key, ID } = account as { Key?: ParamValue; ID?: ParamValue };

  const result = await transport.get('/Get_Info', { Key, UID: ID }, options);
  if (isAnswer(result) && typeof result.Info === 'object' && result.Info !== null) {
    settings.globalPrice = (result.Info as { Currency?: unknown }).Currency as number | undefined;
  }
  return result;
}
