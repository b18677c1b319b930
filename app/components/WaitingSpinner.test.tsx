import { SLOW_NETWORK_TEXT, SLOW_WAIT_MS, WaitingSpinner } from './WaitingSpinner';
import { SubmitButton } from '../screens/account/SubmitButton';
import { act, render, screen } from '../testing/library';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('a long wait', () => {
  it('adds its line to a spinner only after the wait has lasted', async () => {
    await render(<WaitingSpinner testID="spinner" />);
    await advance(SLOW_WAIT_MS - 1);
    expect(screen.queryByText(SLOW_NETWORK_TEXT)).toBeNull();
    await advance(1);
    expect(screen.getByText(SLOW_NETWORK_TEXT)).toBeOnTheScreen();
  });

  it('goes with the busy state of a button, and a new wait starts from nothing', async () => {
    const button = (busy: boolean) => (
      <SubmitButton label="ĐĂNG NHẬP" busy={busy} onPress={() => {}} testID="b" />
    );
    const { rerender } = await render(button(true));
    await advance(SLOW_WAIT_MS);
    expect(screen.getByText(SLOW_NETWORK_TEXT)).toBeOnTheScreen();
    await rerender(button(false));
    expect(screen.queryByText(SLOW_NETWORK_TEXT)).toBeNull();
    await rerender(button(true));
    await advance(SLOW_WAIT_MS - 1);
    expect(screen.queryByText(SLOW_NETWORK_TEXT)).toBeNull();
    await advance(1);
    expect(screen.getByText(SLOW_NETWORK_TEXT)).toBeOnTheScreen();
  });
});
