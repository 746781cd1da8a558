/*
 * Checks the select field through what a user sees: the text in the closed field, the list that a
 * press opens, and the error below. Each test renders the field afresh with a fixed value, so a
 * pick shows up as a call to onSelect and not as changed field text.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fieldText, renderWithTheme } from '../test/renderWithTheme';
import SelectField, { SelectOption } from './SelectField';

const states: SelectOption<number>[] = [
  { label: 'Karnataka', value: 1 },
  { label: 'Kerala', value: 3 },
];

describe('SelectField', () => {
  // Null, 0 and empty text all count as unset and show the label. A set value that matches no
  // option shows blank: 3 with an empty list, or the text '3' against the number 3, since no
  // conversion takes place.
  it.each<{ case: string; options: SelectOption[]; value: number | string | null; shown: string }>([
    { case: 'no value', options: states, value: null, shown: 'State' },
    { case: 'zero', options: states, value: 0, shown: 'State' },
    { case: 'empty text', options: states, value: '', shown: 'State' },
    { case: 'a matching value', options: states, value: 3, shown: 'Kerala' },
    { case: 'options not loaded yet', options: [], value: 3, shown: '' },
    { case: 'the number as text', options: states, value: '3', shown: '' },
  ])('shows "$shown" for $case', ({ options, value, shown }) => {
    renderWithTheme(
      <SelectField label="State" options={options} value={value} onSelect={jest.fn()} />,
    );
    expect(fieldText('State')).toBe(shown);
  });

  it('lists the options under the label and hands back the chosen value', () => {
    const onSelect = jest.fn();
    renderWithTheme(<SelectField label="State" options={states} value={1} onSelect={onSelect} />);
    // The options are not rendered until the field is pressed.
    expect(screen.queryByText('Kerala')).toBeNull();

    fireEvent.press(screen.getByLabelText('State'));
    expect(screen.getAllByText('State').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Kerala'));

    expect(onSelect).toHaveBeenCalledWith(3);
    // Cancel is part of the sheet, so its absence shows that the pick also closed the list.
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  it('closes on Cancel without a change', () => {
    const onSelect = jest.fn();
    renderWithTheme(<SelectField label="State" options={states} value={1} onSelect={onSelect} />);
    fireEvent.press(screen.getByLabelText('State'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.queryByText('Kerala')).toBeNull();
  });

  it('shows the error under the field', () => {
    renderWithTheme(
      <SelectField
        label="State"
        options={states}
        value={null}
        onSelect={jest.fn()}
        error="State is required"
      />,
    );
    expect(screen.getByText('State is required')).toBeOnTheScreen();
  });
});
