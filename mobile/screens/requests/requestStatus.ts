/*
 * Turns a booking status into what its badge shows, once for the card and once for the details
 * dialog. Both getters work alike: the look comes from a table, or from a grey fallback when the
 * status has no entry, and the label comes separately from bookingStatusLabel. A new status
 * therefore still gets a badge before it has an entry here.
 */
import { colours } from '../../app/theme';
import type { IconName } from '../../lib/iconName';
import { bookingStatusLabel } from '../../records/booking';

export interface CardStatus {
  label: string;
  color: string;
  icon: IconName;
}

const { status: tones } = colours;

/**
 * The keys are plain strings, so the compiler does not report a status that lacks an entry; it
 * silently gets the fallback look.
 */
const CARD_STATUSES: Record<string, Omit<CardStatus, 'label'>> = {
  requested: { color: tones.pending.strong, icon: 'clock-outline' },
  confirmed: { color: tones.accepted.strong, icon: 'check-circle' },
  completed: { color: tones.completed.strong, icon: 'check-circle-outline' },
  rejected: { color: tones.rejected.strong, icon: 'close-circle-outline' },
};

const OTHER_CARD_STATUS = { color: tones.other.strong, icon: 'information-outline' } as const;

/**
 * Reads only keys the table itself holds. Indexing directly with a status such as "toString" would
 * return the inherited function, and the fallback after ?? would never apply.
 */
const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The card's filled badge: label, colour and icon ("pending" is grey, like any other value). */
export function getRequestStatus(status: string | null | undefined): CardStatus {
  // A missing status is looked up as '', which is no key of the table, so it ends in the fallback.
  const look = own(CARD_STATUSES, status ?? '') ?? OTHER_CARD_STATUS;
  return { label: bookingStatusLabel(status), ...look };
}

export interface DetailsStatus {
  label: string;
  icon: IconName;
  background: string;
  border: string;
  text: string;
}

/**
 * Spreads one theme tone over the three colours of an outlined badge, with the strong shade for
 * the text.
 */
const outlined = (tone: (typeof tones)[keyof typeof tones]) => ({
  background: tone.tint,
  border: tone.outline,
  text: tone.strong,
});

const DETAILS_STATUSES: Record<string, Omit<DetailsStatus, 'label'>> = {
  requested: { icon: 'clock-outline', ...outlined(tones.pending) },
  confirmed: { icon: 'check-circle-outline', ...outlined(tones.accepted) },
  completed: { icon: 'check-all', ...outlined(tones.completed) },
  rejected: { icon: 'close-circle-outline', ...outlined(tones.rejected) },
};

const OTHER_DETAILS_STATUS = { icon: 'information-outline', ...outlined(tones.other) } as const;

/** The details dialog's outlined badge. */
export function getDetailsStatus(status: string | null | undefined): DetailsStatus {
  const look = own(DETAILS_STATUSES, status ?? '') ?? OTHER_DETAILS_STATUS;
  return { label: bookingStatusLabel(status), ...look };
}
