import type { IconName } from '../../components/iconName';
import { bookingStatusLabel } from '../../records/booking';

export interface CardStatus {
  label: string;
  color: string;
  icon: IconName;
}

// Darker shades of the blue, green, violet, red and grey, so the white label stays readable
// (contrast of at least 4.5 to 1).
const CARD_STATUSES: Record<string, Omit<CardStatus, 'label'>> = {
  requested: { color: '#1D4ED8', icon: 'clock-outline' },
  confirmed: { color: '#047857', icon: 'check-circle' },
  completed: { color: '#6D28D9', icon: 'check-circle-outline' },
  rejected: { color: '#B91C1C', icon: 'close-circle-outline' },
};

const OTHER_CARD_STATUS = { color: '#4B5563', icon: 'information-outline' } as const;

const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The card's filled badge: label, colour and icon ("pending" is grey, like any other value). */
export function getRequestStatus(status: string | null | undefined): CardStatus {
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

const DETAILS_STATUSES: Record<string, Omit<DetailsStatus, 'label'>> = {
  requested: { icon: 'clock-outline', background: '#EBF5FF', border: '#3B82F6', text: '#1D4ED8' },
  confirmed: {
    icon: 'check-circle-outline',
    background: '#ECFDF5',
    border: '#10B981',
    text: '#047857',
  },
  completed: { icon: 'check-all', background: '#F5F3FF', border: '#8B5CF6', text: '#6D28D9' },
  rejected: {
    icon: 'close-circle-outline',
    background: '#FEF2F2',
    border: '#EF4444',
    text: '#B91C1C',
  },
};

const OTHER_DETAILS_STATUS = {
  icon: 'information-outline',
  background: '#F9FAFB',
  border: '#9CA3AF',
  text: '#4B5563',
} as const;

/** The details dialog's outlined badge. */
export function getDetailsStatus(status: string | null | undefined): DetailsStatus {
  const look = own(DETAILS_STATUSES, status ?? '') ?? OTHER_DETAILS_STATUS;
  return { label: bookingStatusLabel(status), ...look };
}
