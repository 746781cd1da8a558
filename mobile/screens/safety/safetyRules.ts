import { object, string } from 'yup';

import { phoneRule } from '../auth/authRules';

/** The service's rules of a safety contact: a name of 1 to 100 characters, the sign-up phone rule. */
export const safetyContactSchema = object({
  name: string()
    .trim()
    .required('Name is required')
    .max(100, 'Name must be at most 100 characters'),
  phone: phoneRule,
});

export interface SafetyContactValues {
  name: string;
  phone: string;
}
