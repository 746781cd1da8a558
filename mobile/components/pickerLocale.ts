import { en, registerTranslation } from 'react-native-paper-dates';

// The pickers' texts are English throughout the app.
export const PICKER_LOCALE = 'en';

registerTranslation(PICKER_LOCALE, en);
