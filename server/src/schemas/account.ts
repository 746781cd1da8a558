import { Type, type Static } from 'typebox';
import { DataOf } from './common.js';
import { TeacherRecordSchema } from './teacher.js';

// Phone numbers and e-mail forms are checked by the routes, to answer in the app's own words.
const Phone = Type.String({ maxLength: 32, description: '10 digits' });
const NewPassword = Type.String({ minLength: 6, maxLength: 256 });
const Confirmation = Type.String({ maxLength: 256 });
const VerificationToken = Type.String({ minLength: 1, maxLength: 128 });

export const LoginBody = Type.Object({
  phone: Type.String({ minLength: 1, maxLength: 32 }),
  password: Type.String({ minLength: 1, maxLength: 256 }),
});

export const TeacherLoginBody = Type.Object({
  ...LoginBody.properties,
  // A checked "login" code; needed once the phone has had too many wrong passwords.
  verification_token: Type.Optional(VerificationToken),
});

/** A refused sign-in; `code_required` when only a code sent to the phone lets it in. */
export const SignInRefusal = Type.Object({
  message: Type.String(),
  code_required: Type.Optional(Type.Literal(true)),
});

export const OtpPurposeSchema = Type.Union([
  Type.Literal('register'),
  Type.Literal('reset'),
  Type.Literal('login'),
]);

export const SendOtpBody = Type.Object({
  phone: Phone,
  purpose: OtpPurposeSchema,
  resend: Type.Optional(Type.Boolean()),
});

export const VerifyOtpBody = Type.Object({
  phone: Phone,
  // The code as typed; a number is taken too.
  otp: Type.Union([Type.String({ maxLength: 16 }), Type.Integer()]),
  purpose: OtpPurposeSchema,
});

export const VerifyOtpAnswer = DataOf(Type.Object({ verification_token: Type.String() }));

export const RegisterBody = Type.Object({
  full_name: Type.String({ maxLength: 200 }),
  email: Type.String({ maxLength: 254 }),
  phone: Phone,
  password: NewPassword,
  password_confirmation: Confirmation,
  verification_token: VerificationToken,
});
export type RegisterFields = Static<typeof RegisterBody>;

export const SignedInAnswer = DataOf(
  Type.Object({ token: Type.String(), teacher: TeacherRecordSchema }),
);

export const ResetPasswordBody = Type.Object({
  phone: Phone,
  password: NewPassword,
  password_confirmation: Confirmation,
  verification_token: VerificationToken,
});

export const ChangePasswordBody = Type.Object({
  current_password: Type.String({ minLength: 1, maxLength: 256 }),
  new_password: NewPassword,
  new_password_confirmation: Confirmation,
});
