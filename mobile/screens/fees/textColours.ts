/**
 * Text colours of the fee screens that stay readable on white (contrast 4.5:1 or more); the
 * palette's amber and the usual greens are too light for text.
 */
export const textColours = {
  amber: '#B45309',
  green: '#15803D',
  red: '#B91C1C',
  muted: '#4B5563',
  dark: '#1F2937',
} as const;
