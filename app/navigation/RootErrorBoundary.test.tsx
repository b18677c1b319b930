/*
 * Takes the boundary through one failure and one recovery: a child throws while the shared
 * `failing` flag is set, the error text replaces it, and the home button must bring the child
 * back.
 */
import { Text } from 'react-native';

import { RootErrorBoundary } from './RootErrorBoundary';
import { fireEvent, render, screen } from '../testing/library';

let failing = true;
function Screen() {
  if (failing) throw new TypeError("Cannot read properties of undefined (reading 'trim')");
  return <Text>Trang chủ</Text>;
}

describe('RootErrorBoundary', () => {
  it('shows what went wrong with a way home, and draws the app afresh from there', async () => {
    // React reports a caught render error on console.error as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await render(
      <RootErrorBoundary>
        <Screen />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('Đã có lỗi')).toBeTruthy();
    // Development builds log it; a release build's log never holds it.
    expect(warn).toHaveBeenCalledWith('screen failed:', expect.stringContaining('trim'), expect.anything());
    // Cleared before the press, because going home renders the child again, and one that still
    // throws would bring the error text back.
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Về trang chủ' }));
    expect(screen.getByText('Trang chủ')).toBeTruthy();
    expect(screen.queryByText('Đã có lỗi')).toBeNull();
    jest.restoreAllMocks();
  });
});
