import { en, registerTranslation } from 'react-native-paper-dates';

import { PICKER_LOCALE } from '../lib/pickerLocale';

// Loaded only through lazyDatePickers: the pickers' library joins a script of its own on the web.
registerTranslation(PICKER_LOCALE, en);

export { DatePickerModal } from 'react-native-paper-dates';
export { default as TimeEntryModal } from './TimeEntryModal';
