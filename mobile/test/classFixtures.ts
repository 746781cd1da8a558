import type { Booking } from '../records/booking';
import type { ClassSession } from '../records/classSession';

/** Diya's confirmed Mathematics booking in Indiranagar, the class screens' usual booking. */
export const classBooking = (extra: Partial<Booking> = {}): Booking => ({
  id: 9,
  booking_status: 'confirmed',
  booking_type: 'recurring',
  from_date: '2024-03-01',
  start_time: '16:30:00',
  end_time: '18:00:00',
  class_duration: 1.5,
  address: '12, 80 Feet Road, Indiranagar',
  latitude: 12.9784,
  longitude: 77.6408,
  rate: 300,
  student: { id: 3, full_name: 'Diya Menon', phone: '9123456780', full_profile_photo_url: null },
  subject: { id: 1, name: 'Mathematics' },
  school_class: { id: 10, name: 'Class 10' },
  ...extra,
});

/** Class 41 of that booking, scheduled for 5 March 2024 at 4:30 PM. */
export const classOf = (booking: Booking, extra: Partial<ClassSession> = {}): ClassSession => ({
  id: 41,
  status: 'scheduled',
  class_date: '2024-03-05',
  start_time: '16:30:00',
  booking,
  booking_type: booking.booking_type,
  review: null,
  ...extra,
});
