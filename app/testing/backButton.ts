import { BackHandler } from 'react-native';

import { act } from './library';

/**
 * The platform's back button as it works: the latest listener first, until one takes the press.
 * Call before the screens are drawn; the result presses the button.
 */
export function fakeBackButton(): () => Promise<void> {
  type Listener = Parameters<typeof BackHandler.addEventListener>[1];
  const listeners: Listener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, listener) => {
    if (event === 'hardwareBackPress') listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
  return () =>
    act(async () => {
      for (let i = listeners.length - 1; i >= 0; i -= 1)
        if (listeners[i]!({ type: 'hardwareBackPress', timeStamp: Date.now() })) return;
    });
}
