import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { screen, within } from '@testing-library/react-native';

import { theme } from '../app/theme';

/** Renders a control the way the app does: inside the theme provider. */
export function renderWithTheme(ui: ReactElement) {
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={theme}>{ui}</PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The text shown by a read-only field (date, time, select), found by its label. */
export function fieldText(label: string): string {
  const shown = within(screen.getByLabelText(label)).getByTestId('field-text', {
    includeHiddenElements: true,
  });
  return String(shown.props.children ?? '');
}
