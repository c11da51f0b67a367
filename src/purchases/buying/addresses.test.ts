/*
 * Runs tables of addresses through the cart, token and payment functions and compares the exact
 * text that comes back. The inputs mix HTML-written ampersands, blanks and text that does not
 * parse as a URL, because each of these must give a defined result instead of throwing. Cases
 * share nothing but a constant checkout address, so their order does not matter.
 */
import { addPaymentQuery, appendCourseToken, readCourseTokenFromUrl, resolveCartCheckoutUrl } from './addresses';

const CHECKOUT = 'https://school.example/%d8%a7%d9%84%d8%af%d9%81%d8%b9/';

describe('the cart address', () => {
  it.each([
    ['empty', '   ', CHECKOUT],
    [
      'without a buy address',
      ' https://school.example/cart/?add-to-cart=5 ',
      'https://school.example/cart/?add-to-cart=5',
    ],
    [
      'with "&#038;" before its buy address',
      `https://school.example/cart/?add-to-cart=5&#038;vrx_lms_app_buy=${encodeURIComponent(`${CHECKOUT}?add-to-checkout=5`)}`,
      `${CHECKOUT}?add-to-checkout=5`,
    ],
    [
      'whose buy address is written for HTML',
      `https://school.example/cart/?vrx_lms_app_buy=${encodeURIComponent(`${CHECKOUT}?a=1&#038;b=2&amp;c=3`)}`,
      `${CHECKOUT}?a=1&b=2&c=3`,
    ],
    [
      'with a blank buy address',
      'https://school.example/cart/?add-to-cart=5&amp;vrx_lms_app_buy=%20',
      'https://school.example/cart/?add-to-cart=5&vrx_lms_app_buy=%20',
    ],
    ['that does not parse', 'cart?x=1&#038;y=2', 'cart?x=1&y=2'],
  ])('%s', (_case, cartUrl, expected) => {
    // Ampersands are decoded before parsing: left as "&#038;", the "#" would start the fragment
    // and hide the buy address from the query. An encoded buy address keeps its own "&#038;"
    // through that first pass, so it is decoded again once read out.
    expect(resolveCartCheckoutUrl(cartUrl, CHECKOUT)).toBe(expected);
  });
});

describe('the course token in an address', () => {
  it.each([
    ['absent', null, null],
    ['blank', '  ', null],
    ['after "&#038;"', `${CHECKOUT}?add-to-checkout=5&#038;lms_app_api_auth=abc123`, 'abc123'],
    ['after "&amp;"', `${CHECKOUT}?add-to-checkout=5&amp;lms_app_api_auth=abc123`, 'abc123'],
    ['missing', `${CHECKOUT}?add-to-checkout=5`, null],
    ['blank value', `${CHECKOUT}?lms_app_api_auth=%20`, null],
    ['not an address', 'lms_app_api_auth=abc', null],
  ])('%s', (_case, value, expected) => {
    // "%20" is read as a space and trimmed to nothing, so a blank value counts as no token. Bare
    // "lms_app_api_auth=abc" fails to parse as a URL and also gives null.
    expect(readCourseTokenFromUrl(value)).toBe(expected);
  });

  it('is appended after "?" or "&", encoded as a query value', () => {
    expect(appendCourseToken(CHECKOUT, 'abc')).toBe(`${CHECKOUT}?lms_app_api_auth=abc`);
    // Without the encoding, "+" would be read back as a space and "&c=d" would become a parameter
    // of its own.
    expect(appendCourseToken(`${CHECKOUT}?add-to-checkout=5`, 'a+b&c=d')).toBe(
      `${CHECKOUT}?add-to-checkout=5&lms_app_api_auth=a%2Bb%26c%3Dd`,
    );
  });
});

describe('the payment mark of a checkout address', () => {
  it.each([
    ['empty', '  ', ''],
    [
      'an add-to-checkout address with its token',
      `${CHECKOUT}?add-to-checkout=5&lms_app_api_auth=t`,
      `${CHECKOUT}?add-to-checkout=5&lms_app_api_auth=t&payment=pay`,
    ],
    [
      'one that names a payment already',
      `${CHECKOUT}?add-to-checkout=5&lms_app_api_auth=t&payment=card`,
      `${CHECKOUT}?add-to-checkout=5&lms_app_api_auth=t&payment=card`,
    ],
    ['one without add-to-checkout', `${CHECKOUT}?lms_app_api_auth=t`, `${CHECKOUT}?lms_app_api_auth=t`],
    ['one without a token', `${CHECKOUT}?add-to-checkout=5`, `${CHECKOUT}?add-to-checkout=5`],
  ])('%s', (_case, address, expected) => {
    // The mark needs both "add-to-checkout" and the token key in the text, and an existing
    // "payment=" keeps its value, here "card".
    expect(addPaymentQuery(address)).toBe(expected);
  });
});
