// The teacher record as the service sends it (GET /profile, sign-in and registration).

export interface CatalogueEntry {
  id: number;
  name: string;
}

export interface TeacherQualification {
  id: number;
  qualification: CatalogueEntry | null;
  year: number | string;
  institution: string;
}

export interface Experience {
  id: number;
  designation: string;
  organization: string;
  start_date: string;
  end_date: string | null;
}

export interface ClassSubject {
  id: number;
  subject: CatalogueEntry | null;
  school_class: CatalogueEntry | null;
  rate: number | string;
  type: string;
}

export interface ServiceArea {
  id: number;
  name: string;
  /** Metres. */
  radius: number | null;
  latitude: number;
  longitude: number;
}

/** Booleans may come as 1/0 from the service. */
export type Flag = boolean | number;

export interface Teacher {
  id: number;
  full_name: string;
  phone: string;
  email: string;
  full_profile_photo_url: string | null;
  gender: string | null;
  dob: string | null;
  state_id: number | null;
  state: CatalogueEntry | null;
  district_id: number | null;
  district: CatalogueEntry | null;
  city: string | null;
  address: string | null;
  pincode: string | null;
  rating: number | string | null;
  status: string;
  is_paid: Flag;
  availability: Flag;
  bio: string | null;
  full_resume_url: string | null;
  languages: CatalogueEntry[];
  qualifications: TeacherQualification[];
  experiences: Experience[];
  class_subjects: ClassSubject[];
  service_areas: ServiceArea[];
}
