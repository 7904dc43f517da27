/** The registration form's rules; each field reports the first rule it fails. Nothing is trimmed. */
import { z } from 'zod';

/** The driver's name and phone, also on the edit-profile form. Every character counts, blanks and signs too. */
export const driverNameRule = z.string().min(2, 'Name must be at least 2 characters');
export const driverPhoneRule = z.string().min(8, 'Phone number must be at least 8 digits');

export const signupSchema = z
  .object({
    name: driverNameRule,
    email: z.string().min(1, 'Email is required').email('Invalid email address'),
    phone: driverPhoneRule,
    password: z.string().min(6, 'Password must be at least 6 characters'),
    confirmPassword: z.string().min(6, 'Confirm password must match'),
  })
  .refine((values) => values.password === values.confirmPassword, {
    message: "Passwords don't match",
    path: ['confirmPassword'],
  });

export type SignupValues = z.infer<typeof signupSchema>;
export type SignupField = keyof SignupValues;
export type SignupErrors = Partial<Record<SignupField, string>>;

export const SIGNUP_FIELDS: readonly SignupField[] = ['name', 'email', 'phone', 'password', 'confirmPassword'];

export const EMPTY_SIGNUP: SignupValues = { name: '', email: '', phone: '', password: '', confirmPassword: '' };

function isSignupField(value: unknown): value is SignupField {
  return typeof value === 'string' && (SIGNUP_FIELDS as readonly string[]).includes(value);
}

/** The message of the first rule each failing field breaks; empty when the form is valid. */
export function validateSignup(values: SignupValues): SignupErrors {
  const result = signupSchema.safeParse(values);
  if (result.success) return {};
  const errors: SignupErrors = {};
  for (const issue of result.error.issues) {
    const field = issue.path[0];
    if (isSignupField(field) && errors[field] === undefined) errors[field] = issue.message;
  }
  return errors;
}
