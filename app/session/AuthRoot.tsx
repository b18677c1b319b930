import { getActionFromState, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { failureText } from '../api';
import type { AccountRecord, AuthContextValue } from './AuthContext';
import { AuthContext } from './AuthContext';
import AuthLoading from './AuthLoading';
import type { AuthState } from './authState';
import { authReducer, initialAuthState, isSignedIn } from './authState';
import { recallOrdering } from './orderingMemory';
import { clearSession, peekStoredSession, readStored, storeSession } from './sessionStore';
import { AfterLoginStack } from '../navigation/AfterLoginStack';
import { holdNextAddressRead, linking, setShownTree, startingState } from '../navigation/linking';
import { navigationRef } from '../navigation/navigationRef';
import { NotLoginStack } from '../navigation/NotLoginStack';
import type { RootStackParamList } from '../navigation/types';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { useConfigKept } from '../state/config';

const Root = createStackNavigator<RootStackParamList>();

/**
 * Where the stored session can be read at once (the web build), the first draw is already the
 * customer's tree, without a loading screen drawn and replaced; elsewhere the session loads.
 */
function restoredAtOnce(): AuthState {
  const stored = peekStoredSession();
  if (!stored) return initialAuthState;
  // The dashboard drawn in this same draw reads the kept ordering flag.
  recallOrdering();
  holdNextAddressRead();
  return authReducer(initialAuthState, { type: 'RESTORE_TOKEN', ...stored });
}

/** Owns the sign-in state; a change of state swaps the whole screen tree. */
export function AuthRoot() {
  const [state, dispatch] = useReducer(authReducer, undefined, restoredAtOnce);

  useEffect(() => {
    let mounted = true;
    if (!state.isLoading) return undefined;
    recallOrdering();
    void (async () => {
      const token = await readStored('userToken');
      const id = await readStored('userID');
      log.debug('restored userID:', id);
      if (mounted) dispatch({ type: 'RESTORE_TOKEN', token, id });
    })();
    return () => {
      mounted = false;
    };
    // Once, at the first draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The configuration is read from the first draw on, whichever screen that is; what it says is kept
  // after the flag of the last start has been recalled.
  useConfigKept();

  const signIn = useCallback(async (account: AccountRecord) => {
    try {
      const { token, id } = await storeSession(account);
      dispatch({ type: 'SIGN_IN', token, id });
    } catch (error) {
      showAlert('Thông báo', failureText(error));
    }
  }, []);

  const signOut = useCallback(async () => {
    try {
      await clearSession();
    } catch (error) {
      // The stored session is still there, so the customer stays signed in.
      log.debug('signOut failed:', failureText(error));
      return;
    }
    dispatch({ type: 'SIGN_OUT' });
  }, []);

  const auth = useMemo<AuthContextValue>(() => ({ state, signIn, signOut }), [state, signIn, signOut]);

  const tree = state.isLoading ? undefined : isSignedIn(state) ? 'AfterLoginStack' : 'NotLoginStack';
  // Set while drawing: the container reads an address as it draws.
  setShownTree(tree);
  const started = useRef(false);
  useEffect(() => {
    if (!tree || started.current) return;
    started.current = true;
    // The address or link the app started at opens once the first tree is shown.
    void startingState(tree).then((named) => {
      if (!named || !navigationRef.isReady()) return;
      // Navigated to from the first screen, not reset: the browser's back returns to the dashboard.
      const action = getActionFromState({ routes: [{ name: tree, state: named }] });
      if (action) navigationRef.dispatch(action);
    });
  }, [tree]);

  let screen;
  if (state.isLoading) {
    screen = <Root.Screen name="AuthLoading" component={AuthLoading} />;
  } else if (!isSignedIn(state)) {
    screen = <Root.Screen name="NotLoginStack" component={NotLoginStack} />;
  } else {
    screen = <Root.Screen name="AfterLoginStack" component={AfterLoginStack} />;
  }

  return (
    <AuthContext.Provider value={auth}>
      <NavigationContainer ref={navigationRef} linking={linking} navigationInChildEnabled>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>{screen}</Root.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>
  );
}
