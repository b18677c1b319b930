/*
 * Drives the web dialog through its rendered host: alerts are raised inside act so the host
 * redraws, then presses on a button or the backdrop are checked against the callbacks that ran and
 * what is left on screen.
 */
import { AlertHost, showAlert } from './alert.web';
import { act, fireEvent, render, screen } from '../testing/library';

describe('web alert dialog', () => {
  it('shows title, message and buttons, runs the pressed one and then the next queued alert', async () => {
    const pressed: string[] = [];
    await render(<AlertHost />);
    await act(async () => {
      showAlert('Xác nhận', 'Xóa sản phẩm?', [
        { text: 'Hủy', style: 'cancel', onPress: () => pressed.push('cancel') },
        { text: 'Đồng ý', onPress: () => pressed.push('ok') },
      ]);
      // Raised while the first is still open and without buttons, so it later shows both the
      // arrival order and the default "OK".
      showAlert('Thông Báo', 'Thứ hai');
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Xác nhận');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Xóa sản phẩm?');
    await fireEvent.press(screen.getByText('Đồng ý'));
    expect(pressed).toEqual(['ok']);
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Thông Báo');
    expect(screen.getByText('OK')).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it.each([
    [false, 'stays open', 1, []],
    [true, 'closes and runs the cancel button', 0, ['cancel']],
  ])('cancelable %s: a tap outside %s', async (cancelable, _what, left, expected) => {
    const pressed: string[] = [];
    await render(<AlertHost />);
    await act(async () => {
      showAlert('Thông báo', 'x', [{ text: 'Hủy', style: 'cancel', onPress: () => pressed.push('cancel') }], {
        cancelable,
      });
    });
    await fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.queryAllByTestId('alert')).toHaveLength(left);
    expect(pressed).toEqual(expected);
    // The queue is module state and outlives a test's render: an alert left open here would be the
    // front one in the next case. It is pressed away after the checks, so its callback does not
    // disturb them.
    if (left) await fireEvent.press(screen.getByText('Hủy'));
  });
});
