/** The job screens' hand-offs to other apps and the clipboard, each with its toast. */
import { showErrorToast, showToast } from '@/app/showToast';
import { Config } from '../../config';
import { destinationParam, dialerUrl, directionsLinks, pointParam, type LinkPoint } from '../../domain/externalLinks';
import { t } from '../../i18n';
import { copyToClipboard } from '../../native/clipboard';
import { openExternalUrl } from '../../native/linking';

export interface DirectionsRequest {
  address: string;
  /** Used in place of the address when finite. */
  destination?: LinkPoint | null;
  origin?: LinkPoint | null;
  /** The error toast's detail when neither the maps app nor the web page opens. */
  errorKey: 'pickup.navError' | 'details.navError';
}

/** The maps app, else the web directions page, else an error toast; nothing without a destination. */
export async function openDirections({ address, destination, origin, errorKey }: DirectionsRequest): Promise<void> {
  const target = destinationParam(destination, address);
  if (!target) return;
  const links = directionsLinks(Config.mapsWebBase, target, pointParam(origin));
  try {
    await openExternalUrl(links.app);
  } catch {
    try {
      await openExternalUrl(links.web);
    } catch {
      showErrorToast(t(errorKey));
    }
  }
}

/** The dialler with the number's digits; nothing opens when the number has none. */
export async function callPhone(phone: string, errorKey: 'pickup.callError' | 'details.callError'): Promise<void> {
  const url = dialerUrl(phone);
  if (!url) return;
  try {
    await openExternalUrl(url);
  } catch {
    showErrorToast(t(errorKey));
  }
}

export async function copyAddress(address: string): Promise<void> {
  await copyToClipboard(address);
  showToast('success', t('common.success'), t('pickup.addressCopied'));
}
