/** The edit-profile form's rules, tested on the text as typed (nothing is trimmed). */
import { z } from 'zod';

import { driverNameRule, driverPhoneRule } from '../auth/signupSchema';

export const editProfileSchema = z.object({
  name: driverNameRule,
  phone: driverPhoneRule,
});

export type EditProfileValues = z.infer<typeof editProfileSchema>;
