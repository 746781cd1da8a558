import type { CatalogueEntry } from './teacher';

// A class request (booking) as the service sends it. Numbers may arrive as decimal text.

export type BookingStatus = 'requested' | 'pending' | 'confirmed' | 'completed' | 'rejected';

export type BookingType = 'single' | 'recurring';

/** Number members of a booking may come as JSON numbers or as decimal text. */
export type Numeric = number | string;

export interface BookingStudent {
  full_name: string;
  phone?: string | null;
  email?: string | null;
  profile_photo_url?: string | null;
  full_profile_photo_url?: string | null;
}

export interface BookingClassSubject {
  subject?: CatalogueEntry | null;
  school_class?: CatalogueEntry | null;
}

export interface Booking {
  id: number;
  /** One of BookingStatus, or a state set by the service alone. */
  booking_status: string;
  booking_type: BookingType;
  from_date: string;
  to_date?: string | null;
  start_time: string;
  end_time: string;
  days_of_week?: string[] | null;
  class_duration: Numeric;
  address?: string | null;
  latitude?: Numeric | null;
  longitude?: Numeric | null;
  special_note?: string | null;
  rate?: Numeric | null;
  price?: Numeric | null;
  sessions?: Numeric | null;
  total_hours?: Numeric | null;
  rate_per_hour?: Numeric | null;
  unread_messages?: Numeric | null;
  student?: BookingStudent | null;
  subject?: CatalogueEntry | null;
  school_class?: CatalogueEntry | null;
  class_subject?: BookingClassSubject | null;
}
