import { AnyObject, ObjectSchema, object, string, TestConfig, ValidationError } from 'yup';

// Rules of the signed-out forms. Each field lists its rules in the order they are checked;
// the forms show the first failing one.

/** One phone rule for registration and recovery: exactly ten decimal digits. */
export const phoneRule = string()
  .required('Phone number is required')
  .matches(/^[0-9]{10}$/, { message: 'Phone number must be 10 digits', excludeEmptyString: true });

const passwordRule = string()
  .required('Password is required')
  .min(6, 'Password must be at least 6 characters');

/** Equal to another field; a test rather than oneOf, so it runs after the rules written before it. */
const sameAs = (field: string, message: string): TestConfig<string | undefined> => ({
  name: 'same-as',
  message,
  test: (value, context) => value === context.parent[field],
});

const confirmationRule = (passwordField: string) =>
  string()
    .required('Confirm password is required')
    .test(sameAs(passwordField, 'Passwords must match'));

export const loginSchema = object({
  phone: string().required('Phone is required'),
  password: string().required('Password is required'),
});

// The shape the service accepts (a dot in the domain too), so that no code is spent on an address
// registration would refuse.
const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Field order is the order of the checks: e-mail, phone, password, confirmation. The name is not checked.
export const registrationSchema = object({
  email: string()
    .required('Email is required')
    .matches(emailShape, { message: 'Invalid email', excludeEmptyString: true }),
  phone: phoneRule,
  password: passwordRule,
  confirmPassword: confirmationRule('password'),
});

export const newPasswordSchema = object({
  password: passwordRule,
  confirmPassword: confirmationRule('password'),
});

export const changePasswordSchema = object({
  currentPassword: string().required('Current password is required'),
  newPassword: string()
    .required('New password is required')
    .min(6, 'Password must be at least 6 characters long'),
  confirmPassword: string()
    .required('Please confirm your password')
    .test(sameAs('newPassword', 'Passwords do not match')),
});

export type ChangePasswordValues = {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
};

/**
 * The message of the first rule that fails, fields taken in the order the schema declares them,
 * or null when every rule holds.
 */
export function firstFailure(schema: ObjectSchema<AnyObject>, values: AnyObject): string | null {
  for (const field of Object.keys(schema.fields)) {
    try {
      schema.validateSyncAt(field, values, { abortEarly: true });
    } catch (error) {
      if (error instanceof ValidationError) return error.message;
      throw error;
    }
  }
  return null;
}
