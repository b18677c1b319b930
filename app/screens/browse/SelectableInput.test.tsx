/*
 * Checks when the field forces a selection of its whole text, when it lets go of it, and when it
 * widens. Fake timers stop the clock at 99 ms and then at 100 ms, and Platform.OS is replaced for
 * a run to compare iOS with Android.
 */
import { Platform, StyleSheet } from 'react-native';

import { SelectableInput } from './SelectableInput';
import { act, fireEvent, render, screen } from '../../testing/library';

const field = () => screen.getByTestId('field');

describe('SelectableInput', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['ios', true, { start: 0, end: 14 }],
    ['ios', false, undefined],
    ['android', true, undefined],
  ] as const)(
    'on %s with the option %s: 100 ms after focus the selection is %j',
    async (os, option, selected) => {
      const real = Platform.OS;
      // Platform is shared by the whole test run, so the finally block puts the real value back
      // even when a check fails.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      try {
        await render(<SelectableInput testID="field" value="https://a.b/cd" isSelectionOnTouch={option} />);
        await fireEvent(field(), 'focus');
        await act(async () => jest.advanceTimersByTime(99));
        expect(field().props.selection).toBeUndefined();
        await act(async () => jest.advanceTimersByTime(1));
        expect(field().props.selection).toEqual(selected);
      } finally {
        Object.defineProperty(Platform, 'OS', { value: real, configurable: true });
      }
    },
  );

  it('lets the cursor go after the forced selection, and widens only while focused', async () => {
    await render(<SelectableInput testID="field" value="abc" isSelectionOnTouch style={{ width: '30%' }} />);
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({ width: '30%' });
    await fireEvent(field(), 'focus');
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({ width: '60%', flexGrow: 1 });
    await act(async () => jest.advanceTimersByTime(100));
    // The first selection change after the forced one releases it; a selection prop that stayed
    // set would pin the cursor.
    await fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    expect(field().props.selection).toBeUndefined();
    await fireEvent(field(), 'blur');
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({ width: '30%' });
    expect(field().props.autoCapitalize).toBe('none');
  });
});
