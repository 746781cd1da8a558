import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import DecorativeIcon from '../components/DecorativeIcon';
import type { IconName } from '../lib/iconName';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

// Paper draws its icons as role="img" without a name on the web; ours are hidden instead, as
// every icon button carries its own label. Drawn as Paper's own: line height of the glyph, and
// presses pass through to the control.
export const paperSettings: Settings = {
  icon: ({ name, color, size, allowFontScaling, testID }) => (
    <DecorativeIcon
      name={name as IconName}
      color={color}
      size={size}
      style={{ lineHeight: size }}
      allowFontScaling={allowFontScaling}
      pointerEvents="none"
      selectable={false}
      testID={testID}
    />
  ),
};
