/*
 * Checks how service areas read as chips and when a chip can be removed. The label cases go
 * through the rendered component, so they cover the radius formatting and the chip together; the
 * remaining tests cover the empty message and the remove control.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../test/renderWithTheme';
import ServiceAreaChips, { ServiceAreaChipEntry } from './ServiceAreaChips';

describe('ServiceAreaChips', () => {
  // Metres become kilometres with one decimal, so 12345 reads 12.3km. A radius held as text,
  // '1500', reads like the number, and a missing one leaves no brackets.
  it.each<[ServiceAreaChipEntry['radius'], string]>([
    [500, 'Sector 5 (0.5km)'],
    [1000, 'Sector 5 (1.0km)'],
    [12345, 'Sector 5 (12.3km)'],
    ['1500', 'Sector 5 (1.5km)'],
    [null, 'Sector 5'],
    [undefined, 'Sector 5'],
  ])('a radius of %p reads %j', (radius, text) => {
    renderWithTheme(<ServiceAreaChips serviceAreas={[{ id: 1, name: 'Sector 5', radius }]} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // A missing list and an empty one are treated alike, and a given message replaces the default.
  it.each([
    { serviceAreas: undefined, emptyMessage: undefined, shown: 'No service areas added yet.' },
    { serviceAreas: [], emptyMessage: undefined, shown: 'No service areas added yet.' },
    { serviceAreas: [], emptyMessage: 'Add an area to be found', shown: 'Add an area to be found' },
  ])('shows "$shown" when there is nothing to list', ({ serviceAreas, emptyMessage, shown }) => {
    renderWithTheme(<ServiceAreaChips serviceAreas={serviceAreas} emptyMessage={emptyMessage} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('gives editable chips a remove control that hands back the area id', () => {
    const onRemove = jest.fn();
    renderWithTheme(
      <ServiceAreaChips
        editable
        onRemove={onRemove}
        serviceAreas={[
          { id: 11, name: 'Sector 5', radius: 500 },
          { id: 12, name: 'Indiranagar', radius: 2000 },
        ]}
      />,
    );
    // The second chip is pressed, so an id taken from the wrong area would fail the test.
    fireEvent.press(screen.getByLabelText('Remove Indiranagar'));
    expect(onRemove).toHaveBeenCalledWith(12);
  });

  // onRemove is passed here on purpose: a handler alone must not bring up the control.
  it('has no remove control unless editable', () => {
    renderWithTheme(
      <ServiceAreaChips
        onRemove={jest.fn()}
        serviceAreas={[{ id: 11, name: 'Sector 5', radius: 500 }]}
      />,
    );
    expect(screen.getByText('Sector 5 (0.5km)')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Remove Sector 5')).toBeNull();
  });
});
