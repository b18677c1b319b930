export * from './operations';
export { readAppMeta, readConfig, sendStartReads, startConfigAnswer } from './startReads';
export type { ConfigReader } from './startReads';
export { getAccessToken, getUserData } from './storedSession';
export { buildAddToCartForm, encodeForm } from './addToCartForm';
export type { AddToCartForm } from './addToCartForm';
export { Utils } from './Utils';
export type { CapturedProduct, SelectedSKU } from './Utils';
export type { ProductRecord } from './ProductRecord';
export {
  answerText,
  failureDescription,
  hasCode,
  isAnswer,
  isFailure,
  isFlagSet,
  isSuccess,
} from './serviceResult';
export type { FailureKind, OperationResult, ServiceAnswer, ServiceFailure } from './serviceResult';
export { transport, webServiceAddress } from './transport';
export type { ParamValue, QueryParams } from './transport';
export { answerOrThrow, classify, outcomeOfError, REFUSED_WITHOUT_REASON, ServiceError } from './outcome';
export type { ClassifyOptions, Outcome, OutcomeKind } from './outcome';
export { repricedUnit, stepPrice, withQuantity } from './priceSteps';
export {
  checkQuantity,
  knownStock,
  MAX_LINE_QUANTITY,
  mergedQuantity,
  mostPieces,
  wholeQuantity,
} from './quantityRule';
export type { QuantityCheck } from './quantityRule';
