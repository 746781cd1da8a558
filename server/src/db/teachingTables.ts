import type { Generated } from 'kysely';
import type { Flag, Timestamp } from './columnTypes.js';

/** Tables of students, their bookings, the classes held under them and the verification quiz. */

export interface StudentsTable {
  id: Generated<number>;
  full_name: string;
  phone: string;
  email: string;
  password_hash: string;
  profile_photo_path: string | null;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface StudentTokensTable {
  id: Generated<number>;
  token_hash: string;
  student_id: number;
  expires_at: Timestamp;
  revoked_at: Timestamp | null;
  created_at: Timestamp;
}

export type BookingType = 'single' | 'recurring';

export interface BookingsTable {
  id: Generated<number>;
  teacher_id: number;
  student_id: number;
  class_subject_id: number | null;
  subject_id: number;
  school_class_id: number;
  booking_type: BookingType;
  from_date: string;
  to_date: string | null;
  start_time: string;
  end_time: string;
  /** JSON text of English weekday names, null for a single booking. */
  days_of_week: string | null;
  class_duration: number;
  address: Generated<string>;
  latitude: number;
  longitude: number;
  special_note: Generated<string>;
  rate: number;
  price: number;
  sessions: number;
  total_hours: number;
  booking_status: Generated<string>;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export type ClassSessionStatus = 'scheduled' | 'started' | 'completed' | 'cancelled';

export interface ClassSessionsTable {
  id: Generated<number>;
  booking_id: number;
  teacher_id: number;
  class_date: string;
  start_time: string;
  status: Generated<ClassSessionStatus>;
  /** What the student's QR code carries; the teacher types or scans it to start the class. */
  class_code: string;
  started_at: Timestamp | null;
  completed_at: Timestamp | null;
  /** The teacher's words when they called the class off. */
  cancel_reason: string | null;
  /** Date and start time before the class was last moved; null if it never was. */
  moved_from_date: string | null;
  moved_from_time: string | null;
  /** Revision of the class, raised by every move or cancellation (a calendar's SEQUENCE). */
  sequence: Generated<number>;
  /** When the class was last moved or cancelled. */
  updated_at: Timestamp | null;
}

export interface ReviewsTable {
  id: Generated<number>;
  class_session_id: number;
  booking_id: number;
  student_id: number;
  teacher_id: number;
  rating: number;
  review: string | null;
  created_at: Timestamp;
}

export type MessageSender = 'teacher' | 'student';

export interface MessagesTable {
  id: Generated<number>;
  booking_id: number;
  sender: MessageSender;
  body: string;
  /** Set when the other side has read it. */
  read_at: Timestamp | null;
  /** The Idempotency-Key the sender sent it with, so their app can match a retried send. */
  client_key: string | null;
  created_at: Timestamp;
}

export type QuizStatus = 'draft' | 'ready';

export interface QuizzesTable {
  id: Generated<number>;
  teacher_id: number;
  title: string;
  description: Generated<string>;
  status: Generated<QuizStatus>;
  pass_percentage: Generated<number>;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface QuizQuestionsTable {
  id: Generated<number>;
  quiz_id: number;
  position: number;
  question: string;
  /** The option_key of the right answer. */
  correct_option: string;
  points: Generated<number>;
}

export interface QuizOptionsTable {
  id: Generated<number>;
  question_id: number;
  option_key: string;
  text: string;
  position: number;
}

export interface QuizSubmissionsTable {
  id: Generated<number>;
  quiz_id: number;
  teacher_id: number;
  correct_answers: number;
  total_questions: number;
  score: number;
  percentage: number;
  passed: Flag;
  submitted_at: Timestamp;
}

export interface QuizAnswersTable {
  id: Generated<number>;
  submission_id: number;
  question_id: number;
  selected_option: string;
  is_correct: Flag;
}

export interface TeachingTables {
  students: StudentsTable;
  student_tokens: StudentTokensTable;
  bookings: BookingsTable;
  class_sessions: ClassSessionsTable;
  reviews: ReviewsTable;
  messages: MessagesTable;
  quizzes: QuizzesTable;
  quiz_questions: QuizQuestionsTable;
  quiz_options: QuizOptionsTable;
  quiz_submissions: QuizSubmissionsTable;
  quiz_answers: QuizAnswersTable;
}
