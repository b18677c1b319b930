/**
 * The order review's decoder, apart from the others: it reads with the review's rules, which load
 * with the review's screens rather than at start. Import it from here, not from the api's index.
 */
import type { Decoder } from './decoders';
import { type ReadReview, readReview } from '../rules/orderReviewRules';

/** A review without its `data` record shows no shop (and says nothing). */
export const decodeReview: Decoder<ReadReview> = (answer) => readReview(answer.data);
