import { lazy, Suspense, type ComponentProps } from 'react';
import type * as Pickers from 'react-native-paper-dates';

import type { TimeEntryModalProps } from './TimeEntryModal';

// The date and time pickers are a large library: they load when a picker is first drawn. Every
// screen takes them from here, so the library is one script of its own, not in the first one.
const loadPickers = () => import('./datePickers');

const LazyDate = lazy(() =>
  loadPickers().then((pickers) => ({ default: pickers.DatePickerModal })),
);
const LazyTime = lazy(() => loadPickers().then((pickers) => ({ default: pickers.TimeEntryModal })));

export function DatePickerModal(props: ComponentProps<typeof Pickers.DatePickerModal>) {
  return (
    <Suspense fallback={null}>
      <LazyDate {...props} />
    </Suspense>
  );
}

export function TimePickerModal(props: TimeEntryModalProps) {
  return (
    <Suspense fallback={null}>
      <LazyTime {...props} />
    </Suspense>
  );
}
