import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useReducer } from 'react';

import { failureDescription } from '../api';
import type { AccountRecord, AuthContextValue } from './AuthContext';
import { AuthContext } from './AuthContext';
import AuthLoading from './AuthLoading';
import { authReducer, initialAuthState, isSignedIn } from './authState';
import { recallOrdering } from './orderingMemory';
import { clearSession, readStored, storeSession } from './sessionStore';
import { AfterLoginStack } from '../navigation/AfterLoginStack';
import { navigationRef } from '../navigation/navigationRef';
import { NotLoginStack } from '../navigation/NotLoginStack';
import type { RootStackParamList } from '../navigation/types';
import { showAlert } from '../platform/alert';

const Root = createStackNavigator<RootStackParamList>();

/** Owns the sign-in state; a change of state swaps the whole screen tree. */
export function AuthRoot() {
  const [state, dispatch] = useReducer(authReducer, initialAuthState);

  useEffect(() => {
    let mounted = true;
    recallOrdering();
    void (async () => {
      const token = await readStored('userToken');
      const id = await readStored('userID');
      console.log('restored userID:', id);
      if (mounted) dispatch({ type: 'RESTORE_TOKEN', token, id });
    })();
    return () => {
      mounted = false;
    };
  }, []);

  const signIn = useCallback(async (account: AccountRecord) => {
    try {
      const { token, id } = await storeSession(account);
      dispatch({ type: 'SIGN_IN', token, id });
    } catch (error) {
      showAlert('Thông báo', failureDescription(error));
    }
  }, []);

  const signOut = useCallback(async () => {
    try {
      await clearSession();
    } catch (error) {
      // The stored session is still there, so the customer stays signed in.
      console.log('signOut failed:', failureDescription(error));
      return;
    }
    dispatch({ type: 'SIGN_OUT' });
  }, []);

  const auth = useMemo<AuthContextValue>(() => ({ state, signIn, signOut }), [state, signIn, signOut]);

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
      <NavigationContainer ref={navigationRef} navigationInChildEnabled>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>{screen}</Root.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>
  );
}
