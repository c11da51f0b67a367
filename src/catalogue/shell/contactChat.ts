import { clickToChatAddress, contactPhoneNumber } from '../../core/settings/deployment';
import { appLogger } from '../../core/util/logger';

/** Opening an address in another application, as far as the platform can tell and do it. */
export interface ExternalLinks {
  /** Whether some application can open the address. */
  canOpen(address: string): Promise<boolean>;
  /** Opens the address in another application. */
  open(address: string): Promise<void>;
}

/**
 * A browser: it opens web addresses in a new tab, and cannot tell whether an
 * application (the messaging one) would take a link of its own scheme, so it says no.
 */
export const BROWSER_LINKS: ExternalLinks = {
  canOpen: async (address) => /^https?:\/\//i.test(address),
  open: async (address) => {
    if (typeof window === 'undefined') throw new Error('no window to open the address in');
    window.open(address, '_blank', 'noopener');
  },
};

/** The contact's chat: the messaging application's link, and the click-to-chat web address. */
export function contactChatAddresses(): { app: string; web: string } {
  const digits = contactPhoneNumber().international;
  return { app: `whatsapp://send?phone=${digits}`, web: `${clickToChatAddress()}${digits}` };
}

/**
 * Opens the chat with the contact number: in the messaging application when one can
 * take its link, else the click-to-chat web address; a failure on the way tries the web
 * address, and a failure of that is only logged.
 */
export async function openContactChat(
  links: ExternalLinks,
  addresses: { app: string; web: string } = contactChatAddresses(),
): Promise<void> {
  try {
    if (await links.canOpen(addresses.app)) await links.open(addresses.app);
    else if (await links.canOpen(addresses.web)) await links.open(addresses.web);
  } catch {
    try {
      await links.open(addresses.web);
    } catch (error) {
      appLogger.debug(`The contact chat did not open: ${String(error)}`);
    }
  }
}
