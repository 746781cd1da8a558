import { MD3LightTheme, useTheme } from 'react-native-paper';

export const palette = {
  primary: '#FFB300',
  secondary: '#40798C',
  tertiary: '#FFD700',
  accent: '#F6AD55',
  neutral: '#718096',
  faded: '#A0AEC0',
} as const;

/**
 * Text colours that stay readable on white (contrast 4.5:1 or more), for text the screens colour
 * where their design names no colour: the palette's amber and the usual greens are too light.
 */
export const textColours = {
  amber: '#B45309',
  green: '#15803D',
  red: '#B91C1C',
  muted: '#4B5563',
  dark: '#1F2937',
} as const;

export const theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    ...palette,
  },
};

export type AppTheme = typeof theme;

export const useAppTheme = () => useTheme<AppTheme>();
