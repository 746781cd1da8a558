import AppIcon, { type AppIconProps } from './AppIcon';

/** An icon beside a text that says the same: hidden from assistive technology. */
export default function DecorativeIcon(props: AppIconProps) {
  return (
    <AppIcon
      {...props}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
