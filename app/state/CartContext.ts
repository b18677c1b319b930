import { createContext, useContext } from 'react';

import type { CartData } from '../rules/cartModel';

export interface CartContextValue {
  /** the shown list, or null before the first load has finished */
  readonly data: CartData | null;
  /** makes `list` the shown list; the total and the count follow */
  setData: (list: CartData) => void;
}

/**
 * The cart screen's shared list. The value keeps its identity for the screen's life and `data` is read
 * when a card or row acts, so a change redraws only the cards and rows whose records changed.
 */
export const CartContext = createContext<CartContextValue>({
  data: null,
  setData: () => {},
});

export function useCart(): CartContextValue {
  return useContext(CartContext);
}
