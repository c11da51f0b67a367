import type { SiteConfig } from '../core/http';
import { clickToChatAddress, contactPhoneNumber, type ContactPhoneNumber } from '../core/settings/deployment';
import { CHECKOUT_PAGE_PATH } from './buying/addresses';

/** The deployment's settings of buying: where the site's checkout is, and the offline payment details shown at checkout. */
export interface PurchaseSettings {
  /** The site's checkout page. */
  readonly checkoutPageAddress: string;
  /** The money-transfer account number. */
  readonly transferAccountNumber: string;
  /** The mobile-wallet number. */
  readonly walletNumber: string;
  readonly contactPhone: ContactPhoneNumber;
  /** The messaging service's click-to-chat address. */
  readonly clickToChatAddress: string;
  /** The default description of the offline payment method. */
  readonly offlinePaymentInstructions: string;
}

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The offline payment method's default description, made of the deployment's numbers. */
export function offlinePaymentText(transfer: string, wallet: string, contact: ContactPhoneNumber): string {
  return [
    'يمكن دفع مستحقات الدورات التي تشترك بها عن طريق:',
    '',
    `1- تحويل سوبر كي : رقم الحساب: ${transfer}`,
    '',
    '',
    `2- زين كاش: الرقم : ${wallet}`,
    '',
    '',
    // The number kept left to right and on one line, as one piece inside the Arabic text.
    `تواصل معنا عن طريق الواتساب \u2066${contact.display.replace(/\s/g, '\u00a0')}\u2069`,
    '',
    '',
    'يُرجى إرسال صورة لرقم الطلب وصورة لعملية التحويل.',
  ].join('\n');
}

/**
 * The settings of this build: `VITE_CHECKOUT_PAGE_URL` (else the site's base URL and the
 * checkout page's path), `VITE_TRANSFER_ACCOUNT_NUMBER`, `VITE_WALLET_NUMBER`, and the
 * contact number of the deployment.
 */
export function purchaseSettings(site: SiteConfig): PurchaseSettings {
  const transferAccountNumber = env('VITE_TRANSFER_ACCOUNT_NUMBER') || '7012345678';
  const walletNumber = env('VITE_WALLET_NUMBER') || '07801234567';
  const contactPhone = contactPhoneNumber();
  return {
    checkoutPageAddress: env('VITE_CHECKOUT_PAGE_URL') || `${site.baseUrl}${CHECKOUT_PAGE_PATH}`,
    transferAccountNumber,
    walletNumber,
    contactPhone,
    clickToChatAddress: clickToChatAddress(),
    offlinePaymentInstructions: offlinePaymentText(transferAccountNumber, walletNumber, contactPhone),
  };
}
