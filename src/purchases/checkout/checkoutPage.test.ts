/*
 * Table-driven checks of the pure text functions behind the checkout: writing amounts, building
 * the page address, keeping cookies, reading the page's HTML and judging the personal fields. Each
 * case passes plain values in and compares the whole result, so no browser, server or order
 * between the tests is involved. Only the cookie test carries state, handing the map from one
 * reply on to the next. The expected Arabic texts are exact, so a changed message or currency sign
 * fails here.
 */
import {
  buildCheckoutPageUrl,
  checkoutCountryCode,
  checkoutSubtotalText,
  checkoutTotalText,
  checkPersonalFields,
  cookieHeaderValue,
  fillCity,
  fillPhone,
  formatIraqiDinar,
  personalDataErrorText,
  scrapeCheckoutHtml,
  storeResponseCookies,
} from './checkoutPage';

/**
 * The path is already percent-encoded, so `href` gives it back unchanged and the expected
 * addresses can be built from it.
 */
const PAGE = 'https://school.example/%d8%a7%d9%84%d8%af%d9%81%d8%b9/';

describe('amounts of the checkout', () => {
  // Halves round away from zero: 1234.5 gives 1,235, and -2.5 is rounded as 2.5 to 3 before its
  // sign returns, where a bare `Math.round(-2.5)` would give -2. The two rows with amount 0 differ
  // only in the coupon, which makes the number win over the price text.
  it.each([
    [1234.5, '', false, 'د.ع1,235'],
    [-2.5, '', true, 'د.ع-3'],
    [0, '15,000 د.ع', false, '15,000 د.ع'],
    [0, '15,000 د.ع', true, 'د.ع0'],
    [810, '900', true, 'د.ع810'],
    [1000000, 'x', false, 'د.ع1,000,000'],
  ])('%d (price text "%s", coupon %s) is %s', (amount, priceText, coupon, expected) => {
    expect(formatIraqiDinar(amount, priceText, coupon)).toBe(expected);
  });

  // A coupon changes only the total: the subtotal keeps the text "900" while the total becomes 900
  // - 90 = 810. With a discount of 5000 the difference is -4100, raised to 0, and the coupon keeps
  // that 0 from falling back to the price text.
  it.each([
    [
      'a bare number, no coupon: the price text as given',
      { priceText: '900', subtotal: 900, discount: 0, couponApplied: false },
      '900',
      '900',
    ],
    ['10 % of 900', { priceText: '900', subtotal: 900, discount: 90, couponApplied: true }, '900', 'د.ع810'],
    [
      'a discount larger than the subtotal',
      { priceText: '900', subtotal: 900, discount: 5000, couponApplied: true },
      '900',
      'د.ع0',
    ],
    ['no price text', { priceText: '', subtotal: 1234.5, discount: 0, couponApplied: false }, 'د.ع1,235', 'د.ع1,235'],
  ])('%s', (_case, amounts, subtotal, total) => {
    expect(checkoutSubtotalText(amounts)).toBe(subtotal);
    expect(checkoutTotalText(amounts)).toBe(total);
  });
});

describe('the checkout page address', () => {
  // An undecoded "&#038;" would start the URL's fragment at "#" and hide the course token. With a
  // course token, or for another site's address, the query is built anew, so "add-to-checkout" or
  // a foreign "plan" disappears. The site's own plan address keeps its query, and only "test" is
  // replaced.
  it.each([
    [
      'both tokens',
      `${PAGE}?add-to-checkout=5&#038;lms_app_api_auth=abc`,
      '1|t',
      `${PAGE}?lms_app_api_auth=abc&test=1%7Ct`,
    ],
    [
      '"&amp;" between the pairs',
      `${PAGE}?add-to-checkout=5&amp;lms_app_api_auth=abc`,
      undefined,
      `${PAGE}?lms_app_api_auth=abc`,
    ],
    ['a plan of the site: its own address', `${PAGE}?plan=1&test=old`, '1|t', `${PAGE}?plan=1&test=1%7Ct`],
    ['a plan of the site, a guest', `${PAGE}?plan=1`, undefined, `${PAGE}?plan=1`],
    ['another site’s address', 'https://elsewhere.example/pay?plan=1', '1|t', `${PAGE}?test=1%7Ct`],
    ['neither', 'not an address', undefined, PAGE],
    ['no address', null, undefined, PAGE],
  ])('%s', (_case, checkoutUrl, token, expected) => {
    expect(buildCheckoutPageUrl(checkoutUrl, token, PAGE, 'https://school.example')).toBe(expected);
  });
});

describe('cookies of the checkout', () => {
  it('keeps each name in its first place with its last value, drops deleted and malformed ones', () => {
    // The text before the first ";" is split at its first "=" and trimmed, so " a = 1 " is stored
    // as a=1. In the second reply `Map.set` on the existing "a" changes its value without moving
    // it behind "b".
    let cookies = storeResponseCookies(new Map(), [' a = 1 ; Path=/; HttpOnly', 'b=2', 'noequals', '=x', 'c=deleted']);
    cookies = storeResponseCookies(cookies, ['a=3; Max-Age=0', 'd= ; Path=/', 'e=5']);
    expect([...cookies]).toEqual([
      ['a', '3'],
      ['b', '2'],
      ['e', '5'],
    ]);
    expect(cookieHeaderValue(cookies)).toBe('a=3; b=2; e=5');
    expect(cookieHeaderValue(new Map())).toBe('');
  });
});

describe('reading the checkout page’s HTML', () => {
  it('finds the nonces, the subtotal and the details', () => {
    // The sample varies what the patterns must bear: a space before a colon, attributes in
    // capitals, another attribute between id and data-subtotal, a padded value, and a city held in
    // "state" as numeric entities.
    const html = `<script>var vrx_lms_nonces = {"vrx_lms_purchase" : "p1"};
var vrx_lms_vars = {"wp_rest_nonce":"r1","ajax_url":"x"};</script>
<span id="subtotal" class="s" data-subtotal="1500.5">x</span>
<input NAME="phone" type="tel" VALUE=" +9647701234567 "><input name="state" value="&#1575;&#1604;&#1576;&#1589;&#1585;&#1577;">`;
    expect(scrapeCheckoutHtml(html)).toEqual({
      purchaseNonce: 'p1',
      restNonce: 'r1',
      subtotal: 1500.5,
      phone: '+9647701234567',
      city: 'البصرة',
    });
  });

  // "1.2.3" passes the digit-and-dot pattern but `Number` makes it NaN, so it is dropped. The
  // subtotal pattern cannot cross a ">", which keeps a neighbouring tag's attribute out.
  it.each([
    ['the REST nonce written as a global', "var ov_lms_nonce = 'g1';", { restNonce: 'g1' }],
    ['a subtotal of 0', '<b id="subtotal" data-subtotal="0">', {}],
    ['a subtotal that is not a number', '<b id="subtotal" data-subtotal="1.2.3">', {}],
    ['a subtotal in another tag', '<b id="subtotal"></b><i data-subtotal="5">', {}],
    ['empty details', '<input name="phone" value=""><input name="city" value=" ">', {}],
    ['nothing', '', {}],
  ])('%s', (_case, html, expected) => {
    expect(scrapeCheckoutHtml(html)).toEqual(expected);
  });

  it('a known phone replaces only an empty field or the default; a known city fills only an empty field', () => {
    expect(fillPhone('', '+9647')).toBe('+9647');
    expect(fillPhone('+964', '+9647')).toBe('+9647');
    expect(fillPhone('0770 123', '+9647')).toBe('0770 123');
    expect(fillCity('', 'البصرة')).toBe('البصرة');
    expect(fillCity('بغداد', 'البصرة')).toBe('بغداد');
  });
});

describe('the personal information', () => {
  // Only a whole listed name matches, so "Jordan" without its Arabic part falls back to "IQ".
  it('a stored country is read by its code or its name', () => {
    expect(checkoutCountryCode('Jordan (الأردن)')).toBe('JO');
    expect(checkoutCountryCode('KW')).toBe('KW');
    expect(checkoutCountryCode('Jordan')).toBe('IQ');
    expect(checkoutCountryCode(undefined)).toBe('IQ');
  });

  // Both fields are trimmed first: " 123456 " counts as six characters, the shortest accepted,
  // while "12345" is one short.
  it.each([
    ['  ', '+9647701234567', 'يرجى إدخال اسم المدينة', null],
    [' أربيل ', '12345', null, 'يرجى إدخال رقم هاتف صحيح'],
    ['أربيل', ' 123456 ', null, null],
  ])('city "%s", phone "%s"', (city, phone, cityError, phoneError) => {
    expect(checkPersonalFields(city, phone)).toEqual({ city: cityError, phone: phoneError });
  });

  // An empty list lets "message" speak, but a list holding only empty entries goes straight to the
  // fallback.
  it.each([
    ['a text and an object', { errors: ['المدينة', { message: 'الهاتف' }, { field: 'x' }, ''] }, 'المدينة\nالهاتف'],
    ['no errors: the message', { errors: [], message: 'صحح' }, 'صحح'],
    ['only empty entries', { errors: [{}, ''] }, 'افتراضي'],
    ['nothing', {}, 'افتراضي'],
  ])('a refusal with %s', (_case, reply, expected) => {
    expect(personalDataErrorText(reply, 'افتراضي')).toBe(expected);
  });
});
