/** The terms and the privacy notice in the UI language; a language switch replaces them in place. */
import { PRIVACY_EN, PRIVACY_ES, TERMS_EN, TERMS_ES } from '../../legal';
import { useLanguageStore } from '../../store/language.store';
import { LegalDocumentViewer } from './LegalDocumentViewer';

export function TermsContent() {
  const language = useLanguageStore((state) => state.language);
  return <LegalDocumentViewer doc={language === 'es' ? TERMS_ES : TERMS_EN} />;
}

export function PrivacyContent() {
  const language = useLanguageStore((state) => state.language);
  return <LegalDocumentViewer doc={language === 'es' ? PRIVACY_ES : PRIVACY_EN} />;
}
