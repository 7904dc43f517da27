import { PRIVACY_EN } from './privacyEn';
import type { LegalDocument } from './types';

/** The terms carry the whole privacy notice under their own title. */
export const TERMS_EN: LegalDocument = { ...PRIVACY_EN, title: 'TERMS AND CONDITIONS' };
