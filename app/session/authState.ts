export interface AuthState {
  isLoading: boolean;
  /** the session key; null for a guest */
  userToken: string | null;
  /** the customer's id as decimal text */
  userID: string | null;
}

type AuthAction =
  | { type: 'RESTORE_TOKEN'; token: string | null; id: string | null }
  | { type: 'SIGN_IN'; token: string; id: string }
  | { type: 'SIGN_OUT' };

export const initialAuthState: AuthState = { isLoading: true, userToken: null, userID: '0' };

export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'RESTORE_TOKEN':
      return { ...state, userToken: action.token, userID: action.id, isLoading: false };
    case 'SIGN_IN':
      return { ...state, userToken: action.token, userID: action.id };
    case 'SIGN_OUT':
      return { ...state, userToken: null, userID: '0' };
  }
}

/** A customer is signed in exactly when a non-empty key is held. */
export function isSignedIn(state: Pick<AuthState, 'userToken'>): boolean {
  return typeof state.userToken === 'string' && state.userToken !== '';
}
