/*
 * Uses fake timers to pin the moment the slow-network text appears: still absent one millisecond
 * before SLOW_WAIT_MS, and present once that last millisecond has passed.
 */
import AuthLoading from './AuthLoading';
import { SLOW_NETWORK_TEXT, SLOW_WAIT_MS } from '../components/WaitingSpinner';
import { act, render, screen } from '../testing/library';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('the loading screen says the network is slow once its wait has lasted', async () => {
  await render(<AuthLoading />);
  await act(async () => {
    jest.advanceTimersByTime(SLOW_WAIT_MS - 1);
  });
  expect(screen.queryByText(SLOW_NETWORK_TEXT)).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(screen.getByText(SLOW_NETWORK_TEXT)).toBeOnTheScreen();
});
