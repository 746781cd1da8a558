import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { TextInput } from 'react-native';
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
  // The labelled button lies over the drawn field, beside it in one container.
  let node = screen.getByLabelText(label).parent;
  while (node && node.findAll((child) => child.type === TextInput).length === 0) {
    node = node.parent;
  }
  if (!node) throw new Error(`${label} has no field around it`);
  return within(node).UNSAFE_getByType(TextInput).props.value;
}
