// The scripts the app runs inside the site's checkout page: one reads what the checkout form
// needs, one asks the site's admin handler to create the order with the page's own cookies.
// Both are the app's own texts; the values put into the second are written as script literals.

/** The channel on which the checkout page (and the app's script in it) posts its events. */
export const CHECKOUT_EVENT_CHANNEL = 'lmsEvent';

/**
 * Reads the checkout page: the purchase and REST nonces, the personal inputs of the
 * ".orvantis-personal-info" block, the subtotal attribute and the payment methods (the radio
 * inputs of "#vrx_lms_checkout" outside the personal block). Its value is the JSON text of
 * {"nonce", "restNonce", "phone", "city", "country", "subtotal", "paymentMethods"}.
 */
export const checkoutPageReadScript = `(function () {
  function text(value) { return typeof value === 'string' ? value : value == null ? '' : String(value); }
  function shownText(element) {
    var shown = element.innerText;
    return text(shown && shown.trim() !== '' ? shown : element.textContent);
  }
  var nonces = window.vrx_lms_nonces;
  var nonce = nonces && nonces.vrx_lms_purchase ? text(nonces.vrx_lms_purchase) : '';
  var restNonce = '';
  if (typeof window.ov_lms_nonce !== 'undefined' && window.ov_lms_nonce !== null) restNonce = text(window.ov_lms_nonce);
  else if (window.vrx_lms_vars && window.vrx_lms_vars.wp_rest_nonce) restNonce = text(window.vrx_lms_vars.wp_rest_nonce);
  var personal = document.querySelector('.orvantis-personal-info');
  function input(selector) {
    var element = personal ? personal.querySelector(selector) : null;
    return element && 'value' in element ? text(element.value) : '';
  }
  var subtotal = document.getElementById('subtotal');
  var methods = [];
  var form = document.getElementById('vrx_lms_checkout');
  var radios = form ? form.querySelectorAll('input[type="radio"]') : [];
  for (var i = 0; i < radios.length; i++) {
    var radio = radios[i];
    if (radio.closest('.orvantis-personal-info')) continue;
    var code = text(radio.value).trim();
    if (code === '') continue;
    var label = radio.closest('label');
    var holder = label || radio.parentElement;
    var title = label ? shownText(label).trim() : code;
    var container = radio.closest('.vrx_lms_payment_method, .orvantis-payment-methods__item, .vrx-lms-payment-method') ||
      (holder ? holder.parentElement : null);
    var description = '';
    if (container) {
      var copy = container.cloneNode(true);
      var copiedLabel = copy.querySelector('label');
      if (copiedLabel) copiedLabel.remove();
      // Laid out (off the page) so that its rendered text keeps its line breaks.
      copy.style.position = 'absolute';
      copy.style.insetInlineStart = '-100000px';
      copy.style.width = '600px';
      document.body.appendChild(copy);
      var copiedText = shownText(copy);
      copy.remove();
      description = copiedText.replace(/^\\s*وصف[ \\t]*(\\r?\\n)?/, '').trim();
    }
    methods.push({ code: code, title: title, description: description });
  }
  return JSON.stringify({
    nonce: nonce,
    restNonce: restNonce,
    phone: input('[name="phone"]'),
    city: input('[name="city"], [name="state"]'),
    country: input('[name="country"]'),
    subtotal: subtotal ? text(subtotal.getAttribute('data-subtotal')) : '',
    paymentMethods: methods
  });
})()`;

/** What the in-page purchase is given. */
export interface InPagePurchaseValues {
  /** The personal data: "country", "city", "state", "phone", "post_code". */
  readonly personalData: Readonly<Record<string, string>>;
  readonly paymentCode: string;
  /** The purchase nonce read before; "" for none (the page's own comes first). */
  readonly nonce: string;
  /** The applied coupon's id; "" for none. */
  readonly couponId: string;
  /** The site's base address, where its admin handler is. */
  readonly siteBaseUrl: string;
}

/** A text as a script string literal that cannot end the script or the string early. */
function literal(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Asks the site's admin handler to create the order from inside the page (with the
 * page's cookies) and posts the reply on "lmsEvent" as {"event_type":
 * "native_purchase_result", ...}. A failure posts {"event_type": "native_purchase_result",
 * "status": "error", "message", "stage"}: "stage" is "request" when the request had been
 * sent (its reply was lost or unreadable) and "script" when it had not. The script's own
 * value is "sent" once the request is on its way, else "not_sent".
 */
export function inPagePurchaseScript(values: InPagePurchaseValues): string {
  return `(function () {
  var sent = false;
  function post(payload) {
    var text = JSON.stringify(payload);
    if (window.${CHECKOUT_EVENT_CHANNEL} && typeof window.${CHECKOUT_EVENT_CHANNEL}.postMessage === 'function') {
      window.${CHECKOUT_EVENT_CHANNEL}.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage({ channel: ${literal(CHECKOUT_EVENT_CHANNEL)}, message: text }, window.location.origin);
    }
  }
  function failed(error, stage) {
    var message = error && error.message ? String(error.message) : error ? String(error) : 'error';
    post({ event_type: 'native_purchase_result', status: 'error', message: message, stage: stage });
  }
  try {
    var data = JSON.parse(${literal(JSON.stringify(values.personalData))});
    var fields = document.querySelectorAll('.orvantis-personal-info [name]');
    for (var i = 0; i < fields.length; i++) {
      var name = fields[i].getAttribute('name');
      if (!name || (data[name] !== undefined && data[name] !== null && data[name] !== '')) continue;
      data[name] = data.city || data.phone || '';
    }
    var code = ${literal(values.paymentCode)};
    var radios = document.querySelectorAll('#vrx_lms_checkout input[type="radio"]');
    var known = false;
    var first = '';
    for (var j = 0; j < radios.length; j++) {
      if (radios[j].value === code) known = true;
      if (!first && !radios[j].closest('.orvantis-personal-info') && radios[j].value) first = radios[j].value;
    }
    if (!known && first) code = first;
    var nonces = window.vrx_lms_nonces;
    var nonce = nonces && nonces.vrx_lms_purchase ? String(nonces.vrx_lms_purchase) : ${literal(values.nonce)};
    var query = new URLSearchParams();
    query.set('action', 'vrx_lms_purchase');
    query.set('nonce', nonce);
    query.set('payment_code', code);
    query.set('personal_data', JSON.stringify(data));
    var coupon = ${literal(values.couponId)};
    if (coupon) query.set('coupon_id', coupon);
    var request = fetch(${literal(values.siteBaseUrl.replace(/\/+$/, ''))} + '/wp-admin/admin-ajax.php?' + query.toString(), {
      credentials: 'include'
    });
    sent = true;
    request
      .then(function (response) { return response.json(); })
      .then(function (reply) {
        if (!reply || typeof reply !== 'object' || Array.isArray(reply)) throw new Error('unreadable reply');
        reply.event_type = 'native_purchase_result';
        post(reply);
      })
      .catch(function (error) { failed(error, 'request'); });
  } catch (error) {
    failed(error, sent ? 'request' : 'script');
  }
  return sent ? 'sent' : 'not_sent';
})()`;
}
