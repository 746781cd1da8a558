import { slate, colours } from '../../app/theme';

/** Whether a page colour ("#rrggbb") is light, by its perceived brightness. */
export function isLightColor(hex: string): boolean {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return true;
  const [red, green, blue] = match.slice(1).map((part) => parseInt(part, 16));
  return (red * 299 + green * 587 + blue * 114) / 1000 >= 150;
}

/** The pager's texts and controls: dark on a light page, white on a dark one. */
export function contentColorOn(hex: string): string {
  return isLightColor(hex) ? slate.text : colours.onColour;
}
