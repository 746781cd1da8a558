import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { IconName } from './iconName';

interface IconRenderProps {
  size: number;
  color?: string;
}

/**
 * An icon for a Paper control that carries its own accessible name (an icon button, a chip's
 * close control): hidden from assistive technology, where Paper's own icon is an unnamed image.
 */
export function hiddenIcon(name: IconName) {
  return function HiddenIcon({ size, color }: IconRenderProps) {
    return (
      <MaterialCommunityIcons
        name={name}
        size={size}
        color={color}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    );
  };
}
