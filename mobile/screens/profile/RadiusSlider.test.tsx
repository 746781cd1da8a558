/*
 * Checks the keyboard handling of RadiusSlider by rendering it at a given radius, firing one key
 * press and looking at which callbacks ran.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../../test/renderWithTheme';
import RadiusSlider from './RadiusSlider';

function pressKey(radius: number, key: string) {
  const onChange = jest.fn();
  const preventDefault = jest.fn();
  renderWithTheme(<RadiusSlider radius={radius} onChange={onChange} />);
  // The key sits under nativeEvent because the slider's handler reads event.nativeEvent.key.
  fireEvent(screen.getByLabelText('Service radius'), 'keyDown', {
    nativeEvent: { key },
    preventDefault,
  });
  return { onChange, preventDefault };
}

describe('the radius slider by keyboard', () => {
  // Arrows move by 100 and page keys by 1000, held within 500 to 10000: PageUp from 9500 would
  // reach 10500 and stops at 10000.
  it.each([
    ['ArrowRight', 1000, 1100],
    ['ArrowUp', 1000, 1100],
    ['ArrowLeft', 1000, 900],
    ['ArrowDown', 1000, 900],
    ['PageUp', 1000, 2000],
    ['PageDown', 1500, 500],
    ['Home', 4200, 500],
    ['End', 4200, 10000],
    ['PageUp', 9500, 10000],
    ['PageDown', 900, 500],
  ])('%s from %i m moves it to %i m', (key, from, to) => {
    const { onChange, preventDefault } = pressKey(from, key);
    expect(onChange).toHaveBeenCalledWith(to);
    expect(preventDefault).toHaveBeenCalled();
  });

  it.each([
    ['ArrowRight', 10000],
    ['End', 10000],
    ['ArrowLeft', 500],
    ['Home', 500],
  ])('%s at %i m, an end, leaves it there', (key, at) => {
    expect(pressKey(at, key).onChange).not.toHaveBeenCalled();
  });

  // Tab must keep its default action, or keyboard focus could not leave the slider.
  it('lets other keys through untouched', () => {
    const { onChange, preventDefault } = pressKey(1000, 'Tab');
    expect(onChange).not.toHaveBeenCalled();
    expect(preventDefault).not.toHaveBeenCalled();
  });
});
