import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type IconProps = ComponentProps<typeof MaterialCommunityIcons>;

/**
 * A decorative icon: the control or text beside it says what it means, so screen readers skip
 * the glyph. Every icon of the app, Paper's own included (see paperSettings), is drawn by it.
 */
export default function Icon(props: IconProps) {
  return <MaterialCommunityIcons aria-hidden {...props} />;
}
