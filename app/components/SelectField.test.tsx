/*
 * Presses a select field the way a user would and checks the text it shows, the values it reports
 * and whether its list is open. Owned plays the owner, keeping the value in state and logging each
 * pick. Since a closed list draws no options, a missing option 0 stands for closed.
 */
import { useState } from 'react';

import { SelectField } from './SelectField';
import { fireEvent, render, screen } from '../testing/library';

const warehouses = [
  { label: 'Quảng Châu', value: 3 },
  { label: 'Đông Hưng', value: 5 },
];

/**
 * The field keeps no value of its own, so without this state a pick would be reported but the
 * placeholder would stay.
 */
function Owned({ start, picked, disabled }: { start?: number; picked: number[]; disabled?: boolean }) {
  const [value, setValue] = useState(start);
  return (
    <SelectField
      options={warehouses}
      value={value}
      placeholder="Chọn kho"
      disabled={disabled}
      onChange={(v) => {
        picked.push(v);
        setValue(v);
      }}
    />
  );
}

describe('SelectField', () => {
  it('shows the placeholder until an option is picked, then that option', async () => {
    const picked: number[] = [];
    await render(<Owned picked={picked} />);
    expect(screen.getByTestId('select-field-text')).toHaveTextContent('Chọn kho');
    await fireEvent.press(screen.getByTestId('select-field'));
    // Option ids carry the index, not the value: option 1 is Đông Hưng, whose value 5 is what
    // onChange reports.
    await fireEvent.press(await screen.findByTestId('select-field-option-1'));
    expect(picked).toEqual([5]);
    expect(screen.getByTestId('select-field-text')).toHaveTextContent('Đông Hưng');
    expect(screen.queryByTestId('select-field-option-0')).toBeNull();
  });

  it('shows the chosen value given at the start, and a disabled field does not open', async () => {
    await render(<Owned start={3} picked={[]} disabled />);
    expect(screen.getByTestId('select-field-text')).toHaveTextContent('Quảng Châu');
    await fireEvent.press(screen.getByTestId('select-field'));
    expect(screen.queryByTestId('select-field-option-0')).toBeNull();
  });

  it('reads as what is chosen; the open list marks it and its options are buttons of their own', async () => {
    await render(<Owned start={3} picked={[]} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Quảng Châu' }));
    // With the list open, the field and the option share this name; only the option has a selected
    // state.
    expect(screen.getByRole('button', { name: 'Quảng Châu', selected: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Đóng danh sách' }));
    expect(screen.queryByTestId('select-field-option-0')).toBeNull();
  });
});
