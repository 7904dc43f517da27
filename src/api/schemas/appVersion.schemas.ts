/** The backend's record of the latest Android build. */
import { z } from 'zod';

import { CORE_SEMVER_RE } from '../../domain/coreSemver';

/*
 * An https address checked by its text: "https://", a host of letters,
 * digits, dots and hyphens, an optional port, then anything without blanks
 * or "@". React Native's URL parser accepts nearly any text, so a check built
 * on it would pass under jest and let anything through on the phone.
 */
const HTTPS_URL_RE = /^https:\/\/[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?(?:[/?#][^\s@]*)?$/;

export function isHttpsUrl(text: string): boolean {
  return HTTPS_URL_RE.test(text);
}

/** GET /api/app/version; other keys are dropped. */
export const AppVersionInfoSchema = z.object({
  latest_version_android: z.string().regex(CORE_SEMVER_RE, 'expected MAJOR.MINOR.PATCH'),
  update_required_android: z.boolean(),
  update_url_android: z.string().refine(isHttpsUrl, 'must be an https URL'),
  release_notes_android: z.string(),
});

export type AppVersionInfo = z.infer<typeof AppVersionInfoSchema>;
