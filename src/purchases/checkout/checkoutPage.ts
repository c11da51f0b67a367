// What the checkout takes from the site's checkout page and its replies, and how it writes
// amounts: pure functions of text.
import { decodeHtmlEntities } from '../../core/html/entities';
import { COURSE_TOKEN_KEY, decodeAddressAmpersands } from '../buying/addresses';

/** One payment method of the checkout form. */
export interface CheckoutPaymentMethod {
  /** What the site expects as "payment_code". */
  readonly code: string;
  readonly title: string;
  /** May be empty. */
  readonly description: string;
}

/** The countries of the checkout form, in their order: code and shown name. */
export const CHECKOUT_COUNTRIES: ReadonlyArray<{ readonly code: string; readonly name: string }> = [
  { code: 'IQ', name: 'Iraq (العراق)' },
  { code: 'SA', name: 'Saudi Arabia (السعودية)' },
  { code: 'AE', name: 'United Arab Emirates (الإمارات)' },
  { code: 'JO', name: 'Jordan (الأردن)' },
  { code: 'KW', name: 'Kuwait (الكويت)' },
  { code: 'QA', name: 'Qatar (قطر)' },
  { code: 'BH', name: 'Bahrain (البحرين)' },
  { code: 'OM', name: 'Oman (عُمان)' },
  { code: 'EG', name: 'Egypt (مصر)' },
  { code: 'SY', name: 'Syria (سوريا)' },
  { code: 'LB', name: 'Lebanon (لبنان)' },
  { code: 'PS', name: 'Palestine (فلسطين)' },
  { code: 'YE', name: 'Yemen (اليمن)' },
  { code: 'LY', name: 'Libya (ليبيا)' },
  { code: 'DZ', name: 'Algeria (الجزائر)' },
  { code: 'MA', name: 'Morocco (المغرب)' },
  { code: 'TN', name: 'Tunisia (تونس)' },
  { code: 'SD', name: 'Sudan (السودان)' },
  { code: 'TR', name: 'Turkey (تركيا)' },
  { code: 'DE', name: 'Germany (ألمانيا)' },
  { code: 'GB', name: 'United Kingdom (بريطانيا)' },
  { code: 'US', name: 'United States (الولايات المتحدة)' },
];

/** The country of a stored value: a listed code or a listed name gives its code; anything else "IQ". */
export function checkoutCountryCode(stored: string | null | undefined): string {
  if (!stored) return 'IQ';
  return CHECKOUT_COUNTRIES.find((c) => c.code === stored || c.name === stored)?.code ?? 'IQ';
}

export const DINAR_SIGN = 'د.ع';

/**
 * An amount of the checkout: the price text as the course page gave it when the
 * amount is 0 or less, there is a price text and no coupon; otherwise the nearest
 * whole number (a half away from zero) with a comma every three digits, after "د.ع".
 */
export function formatIraqiDinar(amount: number, priceText: string, couponApplied: boolean): string {
  if (amount <= 0 && priceText !== '' && !couponApplied) return priceText;
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  const grouped = Math.abs(whole)
    .toFixed(0)
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${DINAR_SIGN}${whole < 0 ? '-' : ''}${grouped}`;
}

/** The amounts the checkout form shows. */
export interface CheckoutAmounts {
  readonly priceText: string;
  readonly subtotal: number;
  readonly discount: number;
  readonly couponApplied: boolean;
}

/** The order line's and the subtotal row's amount: the price text, else the subtotal. */
export function checkoutSubtotalText(a: CheckoutAmounts): string {
  return a.priceText !== '' ? a.priceText : formatIraqiDinar(a.subtotal, a.priceText, a.couponApplied);
}

/** The total and the PAY button's amount: the price text without a coupon, else the subtotal less the discount, never below 0. */
export function checkoutTotalText(a: CheckoutAmounts): string {
  if (!a.couponApplied && a.priceText !== '') return a.priceText;
  return formatIraqiDinar(Math.max(a.subtotal - a.discount, 0), a.priceText, a.couponApplied);
}

/**
 * The checkout page as the signed-in user opens it: the checkout page with the course
 * token of the checkout address ("lms_app_api_auth") and the session token ("test"),
 * each only when there is one. An address of the site without a course token (a
 * membership plan's checkout, "?plan=2") is opened itself, with the session token, so
 * that the site knows what is bought.
 */
export function buildCheckoutPageUrl(
  checkoutUrl: string | null,
  sessionToken: string | undefined,
  checkoutPageAddress: string,
  siteOrigin: string,
): string {
  const address = checkoutUrl?.trim() ?? '';
  let parsed: URL | null = null;
  if (address !== '') {
    try {
      parsed = new URL(decodeAddressAmpersands(address));
    } catch {
      parsed = null;
    }
  }
  const courseToken = parsed?.searchParams.get(COURSE_TOKEN_KEY) ?? null;
  if (parsed && !courseToken && parsed.origin === siteOrigin && /^https?:$/.test(parsed.protocol)) {
    parsed.searchParams.delete('test');
    if (sessionToken) parsed.searchParams.set('test', sessionToken);
    return parsed.href;
  }
  const query = new URLSearchParams();
  if (courseToken) query.set(COURSE_TOKEN_KEY, courseToken);
  if (sessionToken) query.set('test', sessionToken);
  const text = query.toString();
  return text === '' ? checkoutPageAddress : `${checkoutPageAddress}?${text}`;
}

/** The site's cookies as the checkout keeps them: name to value, in the order the names first came. */
export type CookieMap = ReadonlyMap<string, string>;

/** The cookie map with the cookies of one reply's "set-cookie" values taken in (a deleted one is not kept). */
export function storeResponseCookies(cookies: CookieMap, setCookies: readonly string[]): CookieMap {
  const next = new Map(cookies);
  for (const header of setCookies) {
    const pair = header.split(';')[0];
    const equals = pair.indexOf('=');
    if (equals <= 0) continue;
    const name = pair.slice(0, equals).trim();
    const value = pair.slice(equals + 1).trim();
    if (name !== '' && value !== '' && value !== 'deleted') next.set(name, value);
  }
  return next;
}

/** The "Cookie" header of the cookie map; "" when it is empty. */
export function cookieHeaderValue(cookies: CookieMap): string {
  return [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
}

/** What the checkout page's HTML says of the purchase: each value only when the page holds it. */
export interface ScrapedCheckoutPage {
  readonly purchaseNonce?: string;
  readonly restNonce?: string;
  readonly subtotal?: number;
  readonly phone?: string;
  readonly city?: string;
}

/** Reads the nonces, the subtotal and the user's phone and city from the checkout page's HTML. */
export function scrapeCheckoutHtml(html: string): ScrapedCheckoutPage {
  if (html === '') return {};
  const found: { -readonly [K in keyof ScrapedCheckoutPage]: ScrapedCheckoutPage[K] } = {};
  const purchase = /"vrx_lms_purchase"\s*:\s*"([^"]+)"/.exec(html);
  if (purchase) found.purchaseNonce = purchase[1];
  const rest = /"wp_rest_nonce"\s*:\s*"([^"]+)"/.exec(html) ?? /ov_lms_nonce\s*=\s*['"]([^'"]+)['"]/.exec(html);
  if (rest) found.restNonce = rest[1];
  const subtotal = /id="subtotal"[^>]*data-subtotal="([\d.]+)"/.exec(html);
  if (subtotal) {
    const value = Number(subtotal[1]);
    if (Number.isFinite(value) && value > 0) found.subtotal = value;
  }
  const phone = /name="phone"[^>]*value="([^"]*)"/i.exec(html);
  const phoneValue = phone ? decodeHtmlEntities(phone[1]).trim() : '';
  if (phoneValue !== '') found.phone = phoneValue;
  const city = /name="(?:city|state)"[^>]*value="([^"]*)"/i.exec(html);
  const cityValue = city ? decodeHtmlEntities(city[1]).trim() : '';
  if (cityValue !== '') found.city = cityValue;
  return found;
}

/** The phone field's default, which a phone the site knows replaces. */
export const DEFAULT_PHONE = '+964';

/** A phone the site knows fills an empty phone field or replaces the default; a phone the user typed stays. */
export function fillPhone(field: string, known: string | undefined): string {
  if (!known) return field;
  return field === '' || field === DEFAULT_PHONE ? known : field;
}

/** A city the site knows fills only an empty city field. */
export function fillCity(field: string, known: string | undefined): string {
  return known && field === '' ? known : field;
}

/** The checks of the personal information when PAY is pressed: a message per field, or null. */
export function checkPersonalFields(city: string, phone: string): { city: string | null; phone: string | null } {
  return {
    city: city.trim() === '' ? 'يرجى إدخال اسم المدينة' : null,
    phone: phone.trim().length < 6 ? 'يرجى إدخال رقم هاتف صحيح' : null,
  };
}

/** A JSON object with text keys, from a value or from the JSON text of one; null otherwise. */
export function jsonObject(value: unknown): Record<string, unknown> | null {
  let decoded = value;
  if (typeof value === 'string') {
    try {
      decoded = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
    ? (decoded as Record<string, unknown>)
    : null;
}

/** A value's text form, as the checkout reads the site's values ("" for none). */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The words of a refused personal data: the reply's "errors" (texts, or objects with
 * "message"), one per line, empty ones left out; else its "message"; else (also for a list of
 * empty entries) the fallback.
 */
export function personalDataErrorText(reply: Record<string, unknown>, fallback: string): string {
  const errors = reply.errors;
  if (Array.isArray(errors) && errors.length > 0) {
    const lines = errors
      .map((e) => (typeof e === 'object' && e !== null ? textOf((e as { message?: unknown }).message) : textOf(e)))
      .filter((t) => t !== '');
    // A list of empty entries says nothing: the fallback says at least what went wrong.
    return lines.length > 0 ? lines.join('\n') : fallback;
  }
  const message = textOf(reply.message);
  return message !== '' ? message : fallback;
}

/** The messaging service's chat with the contact number, with the receipt message of this checkout written in. */
export function whatsAppReceiptAddress(
  title: string,
  contact: { readonly international: string },
  clickToChatAddress: string,
): string {
  const message = `مرحباً، قمت بطلب الاشتراك في دورة "${title}" عبر تطبيق كيلفان وأود إرسال صورة رقم الطلب وصورة التحويل.`;
  return `${clickToChatAddress}${contact.international}?text=${encodeURIComponent(message)}`;
}
