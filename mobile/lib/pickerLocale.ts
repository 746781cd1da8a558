// The pickers' texts are English throughout the app (registered in datePickers).
export const PICKER_LOCALE = 'en';
