/*
 * Checks the button's colours, its raise and its press handling as they reach the rendered tree.
 * The colour table lists the expected fill, border and label for combinations of mode, variant and
 * disabled state. The raise is tested apart from it, because it sits on a wrapper that only a
 * contained button gets.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { renderWithTheme } from '../test/renderWithTheme';
import CustomButton, { ButtonMode, ButtonVariant } from './CustomButton';

/**
 * CustomButton sets neither of these test IDs; they come from Paper's Button. Styles arrive as
 * nested arrays, so they are flattened before a colour is read.
 */
const surfaceStyle = () => StyleSheet.flatten(screen.getByTestId('button-container').props.style);
const labelStyle = () => StyleSheet.flatten(screen.getByTestId('button-text').props.style);

describe('CustomButton', () => {
  it.each<{
    mode: ButtonMode;
    variant: ButtonVariant;
    disabled: boolean;
    /**
     * Left out for modes that paint no surface; the check then expects 'transparent'.
     */
    fill?: string;
    border?: string;
    label: string;
  }>([
    { mode: 'contained', variant: 'primary', disabled: false, fill: '#FFB300', label: '#FFFFFF' },
    { mode: 'contained', variant: 'secondary', disabled: false, fill: '#40798C', label: '#FFFFFF' },
    { mode: 'contained', variant: 'danger', disabled: false, fill: '#FF5252', label: '#FFFFFF' },
    { mode: 'contained', variant: 'danger', disabled: true, fill: '#D3D3D3', label: '#A9A9A9' },
    {
      mode: 'outlined',
      variant: 'secondary',
      disabled: false,
      border: '#40798C',
      label: '#40798C',
    },
    { mode: 'outlined', variant: 'primary', disabled: true, border: '#D3D3D3', label: '#FFB300' },
    { mode: 'text', variant: 'danger', disabled: false, label: '#FF5252' },
  ])('$mode $variant (disabled: $disabled)', ({ mode, variant, disabled, fill, border, label }) => {
    renderWithTheme(
      <CustomButton
        label="Save"
        onPress={jest.fn()}
        mode={mode}
        variant={variant}
        disabled={disabled}
      />,
    );
    const surface = surfaceStyle();
    expect(surface.backgroundColor).toBe(fill ?? 'transparent');
    // A row without a border makes no claim about one.
    if (border) {
      expect(surface).toMatchObject({ borderWidth: 1, borderColor: border });
    }
    // Disabling greys the label only in contained mode: the disabled outlined primary row has a
    // #D3D3D3 border but keeps its #FFB300 label.
    expect(labelStyle().color).toBe(label);
  });

  it.each<[ButtonMode, boolean]>([
    ['contained', true],
    ['outlined', false],
    ['text', false],
  ])('%s is raised: %s', (mode, raised) => {
    renderWithTheme(<CustomButton label="Save" onPress={jest.fn()} mode={mode} />);
    const raise = screen.queryByTestId('button-raised');
    if (!raised) {
      expect(raise).toBeNull();
      return;
    }
    // Android raises by elevation, with the fill on the wrapper too; no variant is passed, so that
    // is the primary #FFB300. Elsewhere a shadow does it.
    expect(StyleSheet.flatten(raise?.props.style)).toMatchObject(
      Platform.OS === 'android'
        ? { elevation: 5, backgroundColor: '#FFB300' }
        : { boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.25)' },
    );
  });

  it.each([
    { disabled: false, calls: 1 },
    { disabled: true, calls: 0 },
  ])('a press with disabled $disabled calls onPress $calls time(s)', ({ disabled, calls }) => {
    const onPress = jest.fn();
    renderWithTheme(<CustomButton label="Accept Request" onPress={onPress} disabled={disabled} />);
    fireEvent.press(screen.getByText('Accept Request'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });
});
