import { createContext, useContext } from 'react';

import type { AuthState } from './authState';
import { initialAuthState } from './authState';

/** The account record of a sign-in answer: its `Account` fields plus the answer's `Key`. */
export interface AccountRecord {
  Key: string;
  ID: number | string;
  [field: string]: unknown;
}

export interface AuthContextValue {
  state: AuthState;
  signIn: (account: AccountRecord) => Promise<void>;
  signOut: () => Promise<void>;
}

export const AuthContext = createContext<AuthContextValue>({
  state: initialAuthState,
  signIn: async () => {},
  signOut: async () => {},
});

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
