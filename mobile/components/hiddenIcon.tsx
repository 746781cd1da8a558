import DecorativeIcon from './DecorativeIcon';
import type { IconName } from '../lib/iconName';

interface IconRenderProps {
  size: number;
  color?: string;
}

/**
 * An icon for a Paper control that carries its own accessible name (an icon button, a chip's
 * close control), where Paper's own icon would be an unnamed image on the web.
 */
export function hiddenIcon(name: IconName) {
  return function HiddenIcon({ size, color }: IconRenderProps) {
    return <DecorativeIcon name={name} size={size} color={color} />;
  };
}
