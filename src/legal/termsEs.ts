import { PRIVACY_ES } from './privacyEs';
import type { LegalDocument } from './types';

/** The terms carry the whole privacy notice under their own title. */
export const TERMS_ES: LegalDocument = { ...PRIVACY_ES, title: 'TÉRMINOS Y CONDICIONES' };
