/**
 * Text colours the product's design fixes, kept although they read below 4.5:1 (the screens
 * darken every colour of their own choosing instead). A screen whose design names another such
 * colour adds it here with one line. `on` is the background, or any when missing.
 */
export const givenTextColours: { text: string; on?: string; where: string }[] = [
  { text: '#ffb300', where: 'primary: active tab label, primary text buttons and links' },
  { text: '#808080', where: 'inactive tab label ("gray")' },
  { text: '#ffffff', on: '#ffb300', where: 'label of a contained primary button' },
  { text: '#ffffff', on: '#ffb80f', where: 'label of a contained primary button, hovered' },
  { text: '#4ecdc4', where: 'colour of the "class_request" notification and first subject colour' },
  { text: '#ffb900', where: 'colour of the "class_reminder" notification' },
  { text: '#ff6b6b', where: 'colour of the "review" notification' },
  { text: '#59b259', where: 'colour of the "payment" notification' },
  { text: '#6c5ce7', where: 'colour of the "system" notification' },
];
