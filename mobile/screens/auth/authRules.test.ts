/*
 * Checks the validation schemas by the one message a user would see, not by the full list of
 * errors. Most tables start from valid values, overwrite the fields under test and pass the result
 * to firstFailure, where null means every rule holds. Message texts are compared exactly, so
 * rewording one in the schemas means changing it here too.
 */
import { object } from 'yup';

import {
  changePasswordSchema,
  firstFailure,
  loginSchema,
  newPasswordSchema,
  phoneRule,
  registrationSchema,
} from './authRules';

/**
 * Must pass every registration rule by itself; otherwise a row would report a failure that its own
 * change did not cause.
 */
const validRegistration = {
  email: 'asha@example.com',
  phone: '9876543210',
  password: 'secret1',
  confirmPassword: 'secret1',
};

describe('phone rule', () => {
  // The plus sign with nine digits is ten characters long, so a mere length check would let it
  // through. The row in Arabic-Indic digits holds the rule to 0-9, and the rows with spaces show
  // that the value is not trimmed first.
  it.each([
    ['', 'Phone number is required'],
    ['987654321', 'Phone number must be 10 digits'],
    ['98765432101', 'Phone number must be 10 digits'],
    ['98765 43210', 'Phone number must be 10 digits'],
    ['+919876543210', 'Phone number must be 10 digits'],
    ['+987654321', 'Phone number must be 10 digits'],
    ['98765432a0', 'Phone number must be 10 digits'],
    ['٩٨٧٦٥٤٣٢١٠', 'Phone number must be 10 digits'],
    [' 9876543210', 'Phone number must be 10 digits'],
    ['9876543210', null],
  ])('%j gives %j', (phone, message) => {
    // The rule is wrapped in an object because firstFailure walks a schema's fields.
    expect(firstFailure(object({ phone: phoneRule }), { phone })).toBe(message);
  });
});

describe('registration rules', () => {
  // Rows about the password change the confirmation with it, so the two stay equal and only the
  // intended rule is broken.
  it.each([
    [{ email: '' }, 'Email is required'],
    [{ email: 'asha@' }, 'Invalid email'],
    [{ email: 'asha.example.com' }, 'Invalid email'],
    // The service wants a dot in the domain; the code must not be spent on an address it refuses.
    [{ email: 'asha@gmailcom' }, 'Invalid email'],
    [{ email: 'asha rao@example.com' }, 'Invalid email'],
    [{ email: 'asha.rao+tutor@mail.example.co.in' }, null],
    [{ phone: '' }, 'Phone number is required'],
    [{ phone: '987654321' }, 'Phone number must be 10 digits'],
    [{ password: '', confirmPassword: '' }, 'Password is required'],
    [{ password: '12345', confirmPassword: '12345' }, 'Password must be at least 6 characters'],
    [{ confirmPassword: '' }, 'Confirm password is required'],
    [{ confirmPassword: 'secret2' }, 'Passwords must match'],
    [{}, null],
  ])('%j gives %j', (change, message) => {
    expect(firstFailure(registrationSchema, { ...validRegistration, ...change })).toBe(message);
  });

  // All four fields start out broken, and each step repairs the first one still failing: with
  // e-mail and phone mended, the one-character password is reported, ahead of the confirmation "2"
  // that differs from it.
  it('reports the fields in order when several fail: e-mail, phone, password, confirmation', () => {
    const broken = { email: 'x', phone: '1', password: '1', confirmPassword: '2' };
    expect(firstFailure(registrationSchema, broken)).toBe('Invalid email');
    expect(firstFailure(registrationSchema, { ...broken, email: 'a@b.co' })).toBe(
      'Phone number must be 10 digits',
    );
    expect(
      firstFailure(registrationSchema, { ...broken, email: 'a@b.co', phone: '9876543210' }),
    ).toBe('Password must be at least 6 characters');
  });
});

describe('sign-in rules', () => {
  // With both fields empty the phone is named first, as the schema declares it first.
  it.each([
    [{ phone: '', password: '' }, 'Phone is required'],
    [{ phone: '', password: 'x' }, 'Phone is required'],
    [{ phone: '12', password: '' }, 'Password is required'],
    // The phone goes as typed: no form check at sign-in.
    [{ phone: '12', password: 'x' }, null],
  ])('%j gives %j', (values, message) => {
    expect(firstFailure(loginSchema, values)).toBe(message);
  });
});

describe('new password rules of the recovery', () => {
  it.each([
    [{ password: '', confirmPassword: '' }, false],
    [{ password: '12345', confirmPassword: '12345' }, false],
    [{ password: '123456', confirmPassword: '123457' }, false],
    [{ password: '123456', confirmPassword: '' }, false],
    [{ password: '123456', confirmPassword: '123456' }, true],
  ])('%j valid: %j', (values, valid) => {
    // Only pass or fail is compared here, so the wording of these messages is not pinned by this
    // table. Six characters is the shortest password that passes.
    expect(firstFailure(newPasswordSchema, values) === null).toBe(valid);
  });
});

describe('change-password rules', () => {
  // The current password has three characters on purpose: it only has to be present, while the
  // minimum of six applies to the new one.
  const valid = { currentPassword: 'old', newPassword: 'abcdef', confirmPassword: 'abcdef' };
  it.each([
    [{ currentPassword: '' }, 'Current password is required'],
    [{ newPassword: '', confirmPassword: '' }, 'New password is required'],
    [
      { newPassword: 'abcde', confirmPassword: 'abcde' },
      'Password must be at least 6 characters long',
    ],
    [{ confirmPassword: '' }, 'Please confirm your password'],
    [{ confirmPassword: 'abcdeg' }, 'Passwords do not match'],
    // Six or seven characters pass, whatever the requirements box says.
    [{ newPassword: 'abcdefg', confirmPassword: 'abcdefg' }, null],
    [{}, null],
  ])('%j gives %j', (change, message) => {
    expect(firstFailure(changePasswordSchema, { ...valid, ...change })).toBe(message);
  });
});
