/*
 * Presses one button of a stepper and checks both what it sent to its owner and what it shows
 * afterwards. Owned feeds each offered value back as the new value, so the two must agree.
 */
import { useState } from 'react';

import type { StepperProps } from './Stepper';
import { Stepper } from './Stepper';
import { fireEvent, render, screen } from '../testing/library';

/** A stepper whose owner takes every value it is offered, recording them. */
function Owned({ start, sent, ...rest }: { start: number; sent: number[] } & Partial<StepperProps>) {
  const [value, setValue] = useState(start);
  return (
    <Stepper
      {...rest}
      value={value}
      onChange={(next) => {
        sent.push(next);
        setValue(next);
      }}
    />
  );
}

describe('Stepper', () => {
  // Each row gives the name, start value, extra props, button pressed, values sent and text shown.
  // In the fractional row 2.6 is rounded to 3, so plus sends 4, not 3.6.
  it.each([
    ['minus at the minimum sends nothing', 1, {}, 'minus', [], '1'],
    ['minus above it steps down', 3, {}, 'minus', [2], '2'],
    ['plus has no maximum unless given', 999, {}, 'plus', [1000], '1000'],
    ['plus at the maximum sends nothing', 5, { max: 5 }, 'plus', [], '5'],
    ['a fractional value is shown whole and stepped from there', 2.6, {}, 'plus', [4], '4'],
    ['disabled sends nothing', 3, { disabled: true }, 'plus', [], '3'],
  ] as const)('%s', async (_case, start, props, button, expected, shown) => {
    const sent: number[] = [];
    await render(<Owned start={start} sent={sent} {...props} />);
    await fireEvent.press(screen.getByTestId(`stepper-${button}`));
    expect(sent).toEqual(expected);
    // The exact option asks for the whole text, so an expected 1 cannot be met by 1000.
    expect(screen.getByTestId('stepper-value')).toHaveTextContent(shown, { exact: true });
  });

  it('names its buttons for screen readers and marks the one that cannot step', async () => {
    await render(<Owned start={1} sent={[]} />);
    expect(screen.getByRole('button', { name: 'Giảm số lượng' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Tăng số lượng' })).toBeEnabled();
  });
});
