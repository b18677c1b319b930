export * from './operations';
export { readAppMeta, readConfig, sendStartReads, takeStartConfigAnswer } from './startReads';
export { getAccessToken, getUserData } from './storedSession';
export { buildAddToCartForm, encodeForm } from './addToCartForm';
export type { AddToCartForm } from './addToCartForm';
export type { FailureKind, OperationResult, ServiceAnswer, ServiceFailure } from './serviceResult';
export { transport, webServiceAddress } from './transport';
export type { ParamValue, QueryParams } from './transport';
export {
  classify,
  doneOrThrow,
  failureText,
  outcomeOfError,
  REFUSED_WITHOUT_REASON,
  ServiceError,
} from './outcome';
export type { ClassifyOptions, Outcome, OutcomeKind } from './outcome';
export {
  dataOrThrow,
  decodeAdded,
  decodeAppMeta,
  decodeChecks,
  decodeConfig,
  decodeCart,
  decodeMenu,
  decodeNotice,
  decodeNotifications,
  decodeRegistered,
  decodeSignIn,
  decodeWarehouses,
  EMPTY_CART_MESSAGE,
  readAnswer,
  readCartAnswer,
} from './decoders';
export type {
  AccountInfo,
  AppConfig,
  AppMeta,
  Decoder,
  MenuItem,
  Notification,
  Reading,
  SignedInAccount,
  Warehouses,
} from './decoders';
