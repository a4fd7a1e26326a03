// What the detail screens do outside the app: copying a value, sharing a link.
import { copyToClipboard } from '../../services/platform/clipboard';
import { shareContent } from '../../services/platform/share';
import type { StoreServices } from '../../stores/storeServices';
import { translate } from '../../translations/translate';

type DetailServices = Pick<StoreServices, 'analytics' | 'toast'>;

/** Copies the text; only a copy that went through is confirmed with the "Copied!" toast. */
export async function copyWithToast(services: DetailServices, text: string): Promise<boolean> {
  try {
    await copyToClipboard(text);
  } catch {
    return false;
  }
  services.toast.show(translate.get('copy_clipboard_success'), 'success');
  return true;
}

/** A long press on an attribute value: the plain text goes to the clipboard. */
export async function copyAttributeValue(services: DetailServices, text: string): Promise<void> {
  if (await copyWithToast(services, text)) {
    services.analytics.logEvent('attribute_copy_to_clipboard', { text });
  }
}

const isDismissal = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';

/**
 * Opens the system's share sheet. Where there is none (a browser without one), the link is copied instead
 * and the copy confirmed; a share sheet that the user dismissed does nothing more.
 */
export async function shareDetail(
  services: DetailServices,
  title: string,
  message: string,
  link: string,
): Promise<void> {
  try {
    await shareContent({ title, message });
  } catch (error) {
    if (isDismissal(error)) return;
    await copyWithToast(services, link || message);
  }
}
