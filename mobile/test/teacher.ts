import type { Teacher } from '../records/teacher';

/** A complete teacher record as GET /profile answers it. */
export const teacher: Teacher = {
  id: 7,
  full_name: 'Asha Rao',
  phone: '9876543210',
  email: 'asha@example.com',
  full_profile_photo_url: null,
  gender: 'Female',
  dob: '1990-04-12',
  state_id: 1,
  state: { id: 1, name: 'Karnataka' },
  district_id: 3,
  district: { id: 3, name: 'Bengaluru Urban' },
  city: 'Bengaluru',
  address: '12 MG Road',
  pincode: '560001',
  rating: 4.8,
  status: 'Pending',
  is_paid: 1,
  availability: 1,
  bio: 'Maths teacher',
  full_resume_url: null,
  languages: [{ id: 1, name: 'English' }],
  qualifications: [],
  experiences: [],
  class_subjects: [],
  service_areas: [
    { id: 11, name: 'Sector 5', radius: 500, latitude: 12.97, longitude: 77.59 },
  ],
};
