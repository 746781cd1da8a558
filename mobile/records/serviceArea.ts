// Service-area rules shared by the chips and the area dialog.

export const RADIUS_MIN = 500;
export const RADIUS_MAX = 10000;
export const RADIUS_STEP = 100;
/** Metres when the area dialog opens. */
export const RADIUS_START = 1000;

/** Metres in kilometres with one decimal: 1500 -> "1.5km". */
export function kilometresText(metres: number): string {
  return `${(metres / 1000).toFixed(1)}km`;
}

/** "Service Radius: 1.5km". */
export function radiusLine(metres: number): string {
  return `Service Radius: ${kilometresText(metres)}`;
}

interface AddressComponent {
  long_name?: string;
  types?: string[];
}

/** What the app reads of a Google Maps Geocoding answer. */
export interface GeocodeAnswer {
  status?: string;
  results?: { address_components?: AddressComponent[] }[];
}

/**
 * The suggested area name, "{sublocality} {locality}" trimmed (either may be missing), from the
 * first result; null when there is no first result, so the name field keeps its text.
 */
export function suggestedAreaName(answer: GeocodeAnswer | null | undefined): string | null {
  const first = answer?.results?.[0];
  if (!first) return null;
  const components = first.address_components ?? [];
  const named = (type: string) =>
    components.find((component) => component.types?.includes(type))?.long_name ?? '';
  return `${named('sublocality')} ${named('locality')}`.trim();
}
