import { createContext, useContext } from 'react';

/** The drawer's one-way channel into the home dashboard: an address to open, and why. */
export interface NavState {
  echoURL: string;
  action: string;
}

interface NavContextValue {
  state: NavState;
  setState: (next: NavState) => void;
}

export const initialNavState: NavState = { echoURL: '', action: '' };

export const NavContext = createContext<NavContextValue>({ state: initialNavState, setState: () => {} });

export function useNavContext(): NavContextValue {
  return useContext(NavContext);
}
