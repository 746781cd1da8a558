/*
 * Describes a second teacher as data and inserts it through the same insertDemoTeacher as the
 * first, so both profiles are built alike. The phone must differ from demoTeacher's, because
 * demoTeacherId finds the main teacher by phone.
 */
import { insertDemoTeacher, type DemoTeacher } from './teachers.js';
import type { SeedStep } from './types.js';

/** A teacher who has not paid the fee, is away and has no service areas: the other side of Home. */
export const unpaidDemoTeacher: DemoTeacher = {
  full_name: 'Arjun Mehta',
  phone: '9876543211',
  email: 'arjun.mehta@example.com',
  gender: 'Male',
  dob: '1994-09-23',
  state: 'Maharashtra',
  district: 'Pune',
  city: 'Pune',
  address: '17, Lane 5, Koregaon Park',
  pincode: '411001',
  bio: 'Chemistry and biology tutor for classes 9 to 12, preparing students for board exams and NEET.',
  status: 'Pending',
  is_paid: 0,
  availability: 0,
  languages: ['English', 'Hindi', 'Marathi'],
  qualifications: [{ name: 'M.Sc', year: '2017', institution: 'Savitribai Phule Pune University' }],
  experiences: [
    {
      designation: 'Chemistry Tutor',
      organization: 'Pune Science Academy',
      start_date: '2018-07-01',
      end_date: null,
    },
  ],
  rates: [
    { subject: 'Chemistry', school_class: 'Class 11', rate: 650 },
    { subject: 'Biology', school_class: 'Class 12', rate: 700 },
  ],
  service_areas: [],
};

/**
 * The new id is not kept. With service_areas empty, the insert loop for areas simply does nothing
 * for this teacher.
 */
export const seedUnpaidDemoTeacher: SeedStep = async (db, config) => {
  await insertDemoTeacher(db, unpaidDemoTeacher, config.demoPassword);
};
