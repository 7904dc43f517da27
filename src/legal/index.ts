export { PRIVACY_EN } from './privacyEn';
export { PRIVACY_ES } from './privacyEs';
export { TERMS_EN } from './termsEn';
export { TERMS_ES } from './termsEs';
export type { BulletBlock, KeyValueBlock, LegalBlock, LegalDocument, LegalSection, ParagraphBlock } from './types';
