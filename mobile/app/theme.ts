import { MD3LightTheme, useTheme } from 'react-native-paper';

export const palette = {
  primary: '#FFB300',
  secondary: '#40798C',
  tertiary: '#FFD700',
  accent: '#F6AD55',
  neutral: '#718096',
  faded: '#A0AEC0',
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
