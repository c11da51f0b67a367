// The purchase addresses: the site's cart and checkout addresses as the site writes them, the
// course token they carry, and the last touches before the checkout opens them. Pure functions of text.

/** The query key of the course token that opens the site's checkout signed in as the user. */
export const COURSE_TOKEN_KEY = 'lms_app_api_auth';

/** The site's checkout page below its base URL (the Arabic word for "payment", percent-encoded). */
export const CHECKOUT_PAGE_PATH = '/%d8%a7%d9%84%d8%af%d9%81%d8%b9/';

/** "&#038;" and then "&amp;" read as "&": the site writes its addresses for HTML. */
export function decodeAddressAmpersands(text: string): string {
  return text.split('&#038;').join('&').split('&amp;').join('&');
}

function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Where the user pays for what is in the cart: the "vrx_lms_app_buy" address inside the
 * cart address when it carries one, else the cart address itself; the checkout page when
 * the cart address is empty.
 */
export function resolveCartCheckoutUrl(cartUrl: string, checkoutPageAddress: string): string {
  const cleaned = decodeAddressAmpersands(cartUrl.trim());
  if (cleaned === '') return checkoutPageAddress;
  const url = parseAddress(cleaned);
  if (!url) return cleaned;
  const buy = url.searchParams.get('vrx_lms_app_buy')?.trim() ?? '';
  return buy === '' ? cleaned : decodeAddressAmpersands(buy);
}

/** The course token inside an address that carries it ("lms_app_api_auth"), or null. */
export function readCourseTokenFromUrl(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') return null;
  const url = parseAddress(decodeAddressAmpersands(trimmed));
  const token = url?.searchParams.get(COURSE_TOKEN_KEY)?.trim() ?? '';
  return token === '' ? null : token;
}

/** The address with the course token appended as "lms_app_api_auth" (after "&" when it has a "?", else "?"), encoded as a query value. */
export function appendCourseToken(address: string, token: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}${COURSE_TOKEN_KEY}=${encodeURIComponent(token)}`;
}

/**
 * The address the checkout opens: an add-to-checkout address with a course token gets
 * "payment=pay" unless it names a payment already; any other address is kept.
 */
export function addPaymentQuery(address: string): string {
  const trimmed = address.trim();
  if (trimmed === '') return '';
  if (!trimmed.includes('add-to-checkout') || !trimmed.includes(COURSE_TOKEN_KEY) || trimmed.includes('payment=')) {
    return trimmed;
  }
  return `${trimmed}${trimmed.includes('?') ? '&' : '?'}payment=pay`;
}
