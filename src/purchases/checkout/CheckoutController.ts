import type { AppServices } from '../../core/context';
import { runScriptForResult, type SiteHttpReply, type SiteHttpRequest, type SitePageView } from '../../core/platform';
import type { WebCheckoutScreenArguments } from '../../core/routes';
import { Controller, type NamedState } from '../../core/state';
import { logError } from '../../core/util/logger';
import { parsePriceNumber } from '../../core/util/price';
import { SitePurchaseRepository, type PurchaseRepository } from '../buying/PurchaseRepository';
import { purchaseSettings, type PurchaseSettings } from '../settings';
import {
  buildCheckoutPageUrl,
  checkoutCountryCode,
  checkPersonalFields,
  cookieHeaderValue,
  DEFAULT_PHONE,
  fillCity,
  fillPhone,
  formatIraqiDinar,
  jsonObject,
  personalDataErrorText,
  scrapeCheckoutHtml,
  storeResponseCookies,
  textOf,
  type CheckoutPaymentMethod,
  type CookieMap,
  type ScrapedCheckoutPage,
} from './checkoutPage';
import { CHECKOUT_EVENT_CHANNEL, checkoutPageReadScript, inPagePurchaseScript } from './checkoutScripts';
import { CHECKOUT_KEYS } from './userData';

export { CHECKOUT_KEYS } from './userData';

/** How long the checkout waits for the page's answer to its purchase. */
export const PAGE_PURCHASE_WAIT_MS = 12_000;

export const CHECKOUT_TEXTS = {
  defaultTitle: 'دورة تدريبية',
  defaultCity: 'بغداد',
  offlineMethod: 'الدفع غير المتصل بالإنترنت',
  pagePersonalDataError: 'يرجى التأكد من إدخال كافة البيانات الشخصية المطلوبة',
  adminPersonalDataError: 'يرجى التأكد من إدخال البيانات الشخصية المطلوبة',
  submitFailed: 'حدث خطأ أثناء إرسال الطلب، يرجى المحاولة مرة أخرى',
  orderReceived: 'تم إرسال طلب الاشتراك في الدورة بنجاح. يمكنك متابعة حالة الطلب من قائمة "طلباتي".',
  couponEmpty: 'يرجى إدخال كود الخصم أولاً',
  couponApplied: 'تم تطبيق كود الخصم بنجاح',
  couponRefused: 'كود الخصم غير صالح أو منتهي الصلاحية',
  couponUnchecked: 'تعذر التحقق من كود الخصم حالياً',
  copied: (label: string, value: string) => `تم نسخ ${label}: ${value}`,
} as const;

/** A short message over the form: red for a failure, green for a success. */
export interface CheckoutNotice {
  /** A new notice each time, so that the screen shows each once. */
  readonly id: number;
  readonly tone: 'error' | 'success';
  readonly text: string;
  readonly durationMs: number;
}

/** The order was created: what the order-received dialog says, and an outside payment address to open first. */
export interface OrderReceived {
  readonly id: number;
  readonly message: string;
  readonly paymentAddress: string | null;
}

/** Everything the checkout form shows. */
export interface CheckoutForm {
  readonly title: string;
  readonly categoryName: string;
  readonly imageUrl: string;
  /** The course price as the course page gave it; "" when it gave none. */
  readonly priceText: string;
  readonly subtotal: number;
  readonly discount: number;
  readonly countryCode: string;
  readonly city: string;
  readonly phone: string;
  readonly couponCode: string;
  readonly paymentMethods: readonly CheckoutPaymentMethod[];
  readonly selectedPaymentCode: string;
  readonly couponOpen: boolean;
  readonly applyingCoupon: boolean;
  readonly couponApplied: boolean;
  readonly couponId: string | null;
  readonly couponMessage: string | null;
  readonly couponMessageIsError: boolean;
  /** The site's checkout page is still being read. */
  readonly pageLoading: boolean;
  readonly submitting: boolean;
  /** The checks' messages, shown once PAY was pressed. */
  readonly cityError: string | null;
  readonly phoneError: string | null;
  readonly notice: CheckoutNotice | null;
  readonly orderReceived: OrderReceived | null;
}

/** The checkout form's one state: a new one on every change. */
export class CheckoutFormState implements NamedState {
  readonly name = 'CheckoutFormState';
  constructor(readonly form: CheckoutForm) {}
}

export type CheckoutField = 'city' | 'phone' | 'coupon';

/** The user typed into a field. */
export class EditCheckoutFieldEvent {
  constructor(
    readonly field: CheckoutField,
    readonly value: string,
  ) {}
}
export class SelectCheckoutCountryEvent {
  constructor(readonly code: string) {}
}
export class SelectPaymentMethodEvent {
  constructor(readonly code: string) {}
}
/** Opens or closes the coupon area. */
export class ToggleCouponAreaEvent {}
export class ApplyCouponEvent {}
export class RemoveCouponEvent {}
/** PAY. */
export class SubmitOrderEvent {}
/** Copies a payment detail (an account number) and confirms it. */
export class CopyPaymentDetailEvent {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}
}

export type CheckoutEvent =
  | EditCheckoutFieldEvent
  | SelectCheckoutCountryEvent
  | SelectPaymentMethodEvent
  | ToggleCouponAreaEvent
  | ApplyCouponEvent
  | RemoveCouponEvent
  | SubmitOrderEvent
  | CopyPaymentDetailEvent;

/** A purchase reply: from the page's event or from the admin handler. */
type Reply = Record<string, unknown>;

/** What became of the purchase asked for inside the page. */
type PagePurchase =
  /** The page never sent the request (it could not be scripted, or the script failed first). */
  | { readonly kind: 'notSent' }
  /** The site's reply, as the page read it. */
  | { readonly kind: 'reply'; readonly reply: Reply }
  /** Sent, but no reply came in time, or none that could be read: the order may exist. */
  | { readonly kind: 'unknown' };

export interface CheckoutOptions {
  readonly repository?: PurchaseRepository;
  readonly settings?: PurchaseSettings;
  /** How long the page's purchase answer is waited for. */
  readonly pageWaitMs?: number;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * The checkout of one purchase: the app's own form over the site's checkout page,
 * which it keeps loaded in a hidden view. From the page and from two plain requests
 * for it, the checkout takes what the site needs to accept an order (the nonces,
 * the subtotal, the user's details and payment methods; in a browser the site's
 * cookies stay in the browser's own store), checks coupons, and has the order
 * created from inside the page, or by its own request when the page did not send
 * one. An order whose answer came late or unread is looked up in the user's orders
 * before anything else is sent, so that one PAY never makes two orders.
 * No address is written to the log: they carry the user's tokens.
 */
export class CheckoutController extends Controller<CheckoutEvent, CheckoutFormState> {
  readonly name = 'CheckoutController';
  private readonly repository: PurchaseRepository;
  private readonly settings: PurchaseSettings;
  private readonly pageWaitMs: number;
  private view: SitePageView | null = null;
  private cookies: CookieMap = new Map();
  private purchaseNonce: string | null = null;
  private restNonce: string | null = null;
  private pageLoaded = false;
  private pending: ReturnType<typeof deferred<Reply>> | null = null;
  private notices = 0;
  private readonly ending = new AbortController();

  constructor(
    private readonly app: AppServices,
    private readonly args: WebCheckoutScreenArguments,
    options: CheckoutOptions = {},
  ) {
    super(new CheckoutFormState(initialForm(app, args, options.settings ?? purchaseSettings(app.site))));
    this.repository = options.repository ?? new SitePurchaseRepository(app);
    this.settings = options.settings ?? purchaseSettings(app.site);
    this.pageWaitMs = options.pageWaitMs ?? PAGE_PURCHASE_WAIT_MS;
    this.on(EditCheckoutFieldEvent, (e) => this.edit(e));
    this.on(SelectCheckoutCountryEvent, (e) => this.patch({ countryCode: e.code }));
    this.on(SelectPaymentMethodEvent, (e) => this.patch({ selectedPaymentCode: e.code }));
    this.on(ToggleCouponAreaEvent, () => this.patch({ couponOpen: !this.form.couponOpen }));
    this.on(ApplyCouponEvent, () => this.applyCoupon(), { concurrency: 'dropWhileBusy' });
    this.on(RemoveCouponEvent, () => this.removeCoupon());
    this.on(SubmitOrderEvent, () => this.submit(), { concurrency: 'dropWhileBusy' });
    this.on(CopyPaymentDetailEvent, (e) => this.copy(e));
  }

  get form(): CheckoutForm {
    return this.state.form;
  }

  /** The origin of the site's pages: the configured site, else the app's own. */
  get siteOrigin(): string {
    return new URL(this.siteBase()).origin;
  }

  override close(): void {
    this.ending.abort();
    this.view?.close();
    this.view = null;
    super.close();
  }

  /**
   * Opens the site's checkout page hidden (a browser puts its frame into `host`) and
   * reads it; settles when the two requests for the page have ended. Once only.
   */
  async start(host: HTMLElement): Promise<void> {
    if (this.view || this.isClosed) return;
    this.view = this.app.ports.sitePages.open(host, {
      siteOrigin: this.siteOrigin,
      channels: [CHECKOUT_EVENT_CHANNEL],
      onPageFinished: () => void this.onPageFinished(),
      onMessage: (_channel, text) => this.onPageEvent(text),
    });
    await this.loadCheckoutPage();
  }

  // ------------------------------------------------------------ the page

  private async loadCheckoutPage(): Promise<void> {
    try {
      await this.addCourseToCart();
      const address = this.pageAddress();
      this.view?.load(address, this.tokenHeaders());
      const first = await this.request({ method: 'GET', url: address, responseType: 'text', followRedirects: false });
      this.takeCookies(first);
      const second = await this.request({
        method: 'GET',
        url: this.settings.checkoutPageAddress,
        responseType: 'text',
        withCookies: true,
      });
      this.takeCookies(second);
      const html = textOf(second.body) || textOf(first.body);
      this.takeScraped(scrapeCheckoutHtml(html));
    } catch (error) {
      logError(error, `${this.name} checkout page`);
    }
    if (!this.isClosed) this.patch({ pageLoading: false });
  }

  /** The page finished loading (again): it is read once more. */
  private async onPageFinished(): Promise<void> {
    this.pageLoaded = true;
    const view = this.view;
    if (!view) return;
    try {
      const result = await runScriptForResult(view, checkoutPageReadScript);
      const read = jsonObject(unwrapJsonString(textOf(result)));
      if (!read || this.isClosed) return;
      const nonce = textOf(read.nonce);
      if (nonce !== '') this.purchaseNonce = nonce;
      const restNonce = textOf(read.restNonce);
      if (restNonce !== '') this.restNonce = restNonce;
      const subtotal = Number(textOf(read.subtotal));
      const changes: Partial<Mutable<CheckoutForm>> = {};
      if (textOf(read.subtotal).trim() !== '' && Number.isFinite(subtotal) && subtotal > 0) {
        Object.assign(changes, this.subtotalChanges(subtotal));
      }
      const methods = this.readMethods(read.paymentMethods);
      if (methods.length > 0) {
        changes.paymentMethods = methods;
        if (!methods.some((m) => m.code === this.form.selectedPaymentCode))
          changes.selectedPaymentCode = methods[0].code;
      }
      changes.phone = fillPhone(this.form.phone, textOf(read.phone).trim() || undefined);
      changes.city = fillCity(this.form.city, textOf(read.city).trim() || undefined);
      this.patch(changes);
    } catch (error) {
      logError(error, `${this.name} reading the checkout page`);
    }
  }

  private readMethods(value: unknown): CheckoutPaymentMethod[] {
    if (!Array.isArray(value)) return [];
    const methods: CheckoutPaymentMethod[] = [];
    for (const entry of value) {
      const item = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as Reply) : null;
      if (!item) continue;
      const code = textOf(item.code).trim();
      const title = textOf(item.title).trim();
      let description = textOf(item.description).trim();
      if ((code === 'cash' || title.includes('غير المتصل')) && description === '') {
        description = this.settings.offlinePaymentInstructions;
      }
      if (code === '') continue;
      methods.push({ code, title: title || code, description });
    }
    return methods;
  }

  /** A message of the page on "lmsEvent": a purchase answer completes the purchase waiting for it. */
  private onPageEvent(text: string): void {
    try {
      const event = jsonObject(text);
      if (!event) return;
      if (event.event_type !== 'order_created' && event.event_type !== 'native_purchase_result') return;
      const pending = this.pending;
      this.pending = null;
      pending?.resolve(event);
    } catch (error) {
      logError(error, `${this.name} page event`);
    }
  }

  private takeScraped(found: ScrapedCheckoutPage): void {
    if (found.purchaseNonce) this.purchaseNonce = found.purchaseNonce;
    if (found.restNonce) this.restNonce = found.restNonce;
    const changes: Partial<Mutable<CheckoutForm>> = {
      phone: fillPhone(this.form.phone, found.phone),
      city: fillCity(this.form.city, found.city),
    };
    if (found.subtotal !== undefined) Object.assign(changes, this.subtotalChanges(found.subtotal));
    this.patch(changes);
  }

  private subtotalChanges(subtotal: number): Partial<Mutable<CheckoutForm>> {
    const form = this.form;
    return {
      subtotal,
      ...(form.priceText === '' ? { priceText: formatIraqiDinar(subtotal, form.priceText, form.couponApplied) } : {}),
    };
  }

  // ------------------------------------------------------------ the form

  private edit(e: EditCheckoutFieldEvent): void {
    if (e.field === 'city') this.patch({ city: e.value, cityError: null });
    else if (e.field === 'phone') this.patch({ phone: e.value, phoneError: null });
    else if (!this.form.couponApplied && !this.form.applyingCoupon) this.patch({ couponCode: e.value });
  }

  private async copy(e: CopyPaymentDetailEvent): Promise<void> {
    await this.app.ports.clipboard.writeText(e.value);
    if (!this.isClosed) this.patch({ notice: this.notice('success', CHECKOUT_TEXTS.copied(e.label, e.value), 2000) });
  }

  // ------------------------------------------------------------ coupons

  private async applyCoupon(): Promise<void> {
    const code = this.form.couponCode.trim();
    if (code === '') {
      this.patch({ couponMessage: CHECKOUT_TEXTS.couponEmpty, couponMessageIsError: true });
      return;
    }
    this.patch({ applyingCoupon: true, couponMessage: null, couponMessageIsError: false });
    try {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (this.restNonce) headers['X-WP-Nonce'] = this.restNonce;
      const send = (path: string) =>
        this.request({
          method: 'POST',
          url: `${this.siteBase()}${path}`,
          headers,
          body: JSON.stringify({ code }),
          responseType: 'json',
          withCookies: true,
        });
      let reply = await send('/wp-json/orvantis-lms/v2/coupon/apply-cart-coupon');
      if (reply.status === 404) reply = await send('/wp-json/vrx-lms/v1/coupon/apply-cart-coupon');
      const body = typeof reply.body === 'string' ? (JSON.parse(reply.body) as unknown) : reply.body;
      this.takeCouponReply(body);
    } catch (error) {
      logError(error, `${this.name} coupon`);
      if (!this.isClosed) this.patch({ couponMessage: CHECKOUT_TEXTS.couponUnchecked, couponMessageIsError: true });
    }
    if (!this.isClosed) this.patch({ applyingCoupon: false });
  }

  private takeCouponReply(body: unknown): void {
    const reply = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Reply) : null;
    const coupon = reply?.coupon;
    if (reply && reply.status === 'success' && coupon !== undefined && coupon !== null) {
      if (typeof coupon !== 'object' || Array.isArray(coupon)) throw new Error('The coupon is not an object.');
      const c = coupon as Reply;
      const raw = c.discount_value ?? c.amount ?? 0;
      const parsed = Number(textOf(raw).trim());
      const value = textOf(raw).trim() !== '' && Number.isFinite(parsed) ? parsed : 0;
      const type = c.discount_type === undefined || c.discount_type === null ? 'percent' : textOf(c.discount_type);
      const discount = type === 'percent' ? (this.form.subtotal * value) / 100 : value;
      const message = textOf(reply.message);
      this.patch({
        couponApplied: true,
        couponId: textOf(c.id),
        discount,
        couponMessageIsError: false,
        couponMessage: message !== '' ? message : CHECKOUT_TEXTS.couponApplied,
      });
      return;
    }
    const message = reply ? textOf(reply.message) : '';
    this.patch({
      couponApplied: false,
      couponId: null,
      discount: 0,
      couponMessageIsError: true,
      couponMessage: message !== '' ? message : CHECKOUT_TEXTS.couponRefused,
    });
  }

  private removeCoupon(): void {
    this.patch({
      couponApplied: false,
      couponId: null,
      discount: 0,
      couponCode: '',
      couponMessage: null,
      couponMessageIsError: false,
    });
  }

  // ------------------------------------------------------------ the order

  private async submit(): Promise<void> {
    if (this.form.submitting) return;
    const checks = checkPersonalFields(this.form.city, this.form.phone);
    if (checks.city || checks.phone) {
      this.patch({ cityError: checks.city, phoneError: checks.phone });
      return;
    }
    const city = this.form.city.trim();
    const phone = this.form.phone.trim();
    const { prefs } = this.app;
    await prefs.setString(CHECKOUT_KEYS.country, this.form.countryCode);
    await prefs.setString(CHECKOUT_KEYS.city, city);
    await prefs.setString(CHECKOUT_KEYS.phone, phone);
    if (this.isClosed) return;
    this.patch({ submitting: true, cityError: null, phoneError: null });
    const personal = { country: this.form.countryCode, city, state: city, phone, post_code: '10001' };
    try {
      const [, before] = await Promise.all([this.addCourseToCart(), this.orderIds()]);
      const page = this.pageLoaded ? await this.pagePurchase(personal) : ({ kind: 'notSent' } as const);
      if (this.isClosed) return;
      if (page.kind === 'reply') {
        const status = page.reply.status;
        if (status === 'success' || page.reply.event_type === 'order_created') return this.received(page.reply);
        if (status === 'personal_data_error') {
          return this.refused(personalDataErrorText(page.reply, CHECKOUT_TEXTS.pagePersonalDataError));
        }
        // The site answered the page's request and made no order: its words are the outcome.
        return this.failed(textOf(page.reply.message));
      }
      if (page.kind === 'unknown' && (await this.lookUpNewOrder(before))) return this.received({});
      const reply = await this.adminPurchase(personal);
      if (this.isClosed) return;
      if (reply?.status === 'success') return this.received(reply);
      if (reply?.status === 'personal_data_error') {
        return this.refused(personalDataErrorText(reply, CHECKOUT_TEXTS.adminPersonalDataError));
      }
      // A late page request may have made the order meanwhile: the site then refuses this one.
      if (page.kind === 'unknown' && (await this.lookUpNewOrder(before))) return this.received({});
      this.failed(reply ? textOf(reply.message) : '');
    } catch (error) {
      logError(error, `${this.name} order`);
      this.failed('');
    }
  }

  /** Asks the page to send the purchase, and waits for its answer (at most the page wait). */
  private async pagePurchase(personal: Record<string, string>): Promise<PagePurchase> {
    const view = this.view;
    if (!view) return { kind: 'notSent' };
    const waiting = deferred<Reply>();
    this.pending = waiting;
    let sent: boolean;
    try {
      const result = await runScriptForResult(
        view,
        inPagePurchaseScript({
          personalData: personal,
          paymentCode: this.form.selectedPaymentCode,
          nonce: this.purchaseNonce ?? '',
          couponId: this.form.couponApplied ? (this.form.couponId ?? '') : '',
          siteBaseUrl: this.siteBase(),
        }),
      );
      sent = unwrapJsonString(textOf(result)) === 'sent';
    } catch (error) {
      logError(error, `${this.name} purchase in the page`);
      sent = false;
    }
    if (!sent) {
      if (this.pending === waiting) this.pending = null;
      return { kind: 'notSent' };
    }
    const reply = await this.within(waiting.promise, this.pageWaitMs);
    if (!reply) return { kind: 'unknown' };
    // The page's own script reports a request whose answer was lost or unreadable.
    if (reply.status === 'error' && reply.stage === 'request') return { kind: 'unknown' };
    return { kind: 'reply', reply };
  }

  /** The app's own purchase request to the site's admin handler; null when its reply is not a JSON object. */
  private async adminPurchase(personal: Record<string, string>): Promise<Reply | null> {
    if (!this.purchaseNonce) {
      const page = await this.request({
        method: 'GET',
        url: this.pageAddress(),
        responseType: 'text',
        withCookies: true,
      });
      this.takeCookies(page);
      this.takeScraped(scrapeCheckoutHtml(textOf(page.body)));
    }
    const query = new URLSearchParams();
    query.set('action', 'vrx_lms_purchase');
    if (this.purchaseNonce) query.set('nonce', this.purchaseNonce);
    query.set('payment_code', this.form.selectedPaymentCode);
    query.set('personal_data', JSON.stringify(personal));
    const couponId = this.form.couponApplied ? this.form.couponId : null;
    if (couponId) query.set('coupon_id', couponId);
    const token = this.app.session.token;
    if (token) query.set('test', token);
    const reply = await this.request({
      method: 'GET',
      url: `${this.adminHandler()}?${query.toString()}`,
      responseType: 'json',
      withCookies: true,
    });
    return jsonObject(reply.body);
  }

  /** The ids of the user's orders now, to tell a new one later; null when they cannot be had. */
  private async orderIds(): Promise<Set<number> | null> {
    if (!this.app.session.isLoggedIn) return null;
    try {
      const orders = await this.repository.fetchUserOrders(this.ending.signal);
      return new Set(orders.posts.flatMap((o) => (o ? [o.id] : [])));
    } catch (error) {
      logError(error, `${this.name} orders before the purchase`);
      return null;
    }
  }

  /** Whether the user has an order now that was not there before (of this course, when a course is bought). */
  private async lookUpNewOrder(before: Set<number> | null): Promise<boolean> {
    if (!before) return false;
    try {
      const orders = await this.repository.fetchUserOrders(this.ending.signal);
      const courseId = this.args.courseId;
      return orders.posts.some(
        (o) =>
          o !== null &&
          !before.has(o.id) &&
          !['failed', 'cancelled', 'refunded'].includes(o.status) &&
          (courseId === null || o.cartItems.some((item) => item?.cartItemId === courseId)),
      );
    } catch (error) {
      logError(error, `${this.name} orders after the purchase`);
      return false;
    }
  }

  private received(reply: Reply): void {
    if (this.isClosed) return;
    const message = textOf(reply.message);
    const address = textOf(reply.url).trim();
    const code = this.form.selectedPaymentCode;
    const host = new URL(this.siteBase()).host;
    const outside = address !== '' && code !== 'cash' && code !== 'wire_transfer' && !address.includes(host);
    this.patch({
      submitting: false,
      orderReceived: {
        id: ++this.notices,
        message: message !== '' ? message : CHECKOUT_TEXTS.orderReceived,
        paymentAddress: outside ? address : null,
      },
    });
  }

  private refused(text: string): void {
    if (!this.isClosed) this.patch({ submitting: false, notice: this.notice('error', text, 4000) });
  }

  private failed(siteMessage: string): void {
    if (this.isClosed) return;
    const text = siteMessage.trim() !== '' ? siteMessage : CHECKOUT_TEXTS.submitFailed;
    this.patch({ submitting: false, notice: this.notice('error', text, 4000) });
  }

  // ------------------------------------------------------------ helpers

  private async addCourseToCart(): Promise<void> {
    if (this.args.courseId === null || !this.app.session.isLoggedIn) return;
    try {
      await this.repository.addToCart(this.args.courseId, this.ending.signal);
    } catch (error) {
      logError(error, `${this.name} cart`);
    }
  }

  private siteBase(): string {
    const base = this.app.site.baseUrl;
    return base !== '' ? base : typeof location !== 'undefined' ? location.origin : '';
  }

  /** The site's admin handler (a setting of the site's address). */
  private adminHandler(): string {
    return this.app.site.baseUrl !== '' ? this.app.site.adminHandlerUrl : `${this.siteBase()}/wp-admin/admin-ajax.php`;
  }

  private pageAddress(): string {
    return buildCheckoutPageUrl(
      this.args.checkoutUrl,
      this.app.session.token,
      this.settings.checkoutPageAddress,
      this.siteOrigin,
    );
  }

  /** The user's token, in one "token" header; none for a guest. */
  private tokenHeaders(): Record<string, string> {
    const token = this.app.session.token;
    return token ? { token } : {};
  }

  private request(
    request: Omit<SiteHttpRequest, 'headers' | 'signal'> & {
      headers?: Record<string, string>;
      withCookies?: boolean;
    },
  ): Promise<SiteHttpReply> {
    const headers = { ...this.tokenHeaders(), ...request.headers };
    const cookie = cookieHeaderValue(this.cookies);
    if (request.withCookies && cookie !== '') headers.Cookie = cookie;
    return this.app.ports.siteHttp.request({ ...request, headers, signal: this.ending.signal });
  }

  private takeCookies(reply: SiteHttpReply): void {
    this.cookies = storeResponseCookies(this.cookies, reply.setCookies);
  }

  /** The promise's value, or null when `ms` pass first or the checkout closes. */
  private within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), ms);
      const onEnd = () => resolve(null);
      this.ending.signal.addEventListener('abort', onEnd, { once: true });
      void promise.then((value) => {
        clearTimeout(timer);
        this.ending.signal.removeEventListener('abort', onEnd);
        resolve(value);
      });
    });
  }

  private notice(tone: CheckoutNotice['tone'], text: string, durationMs: number): CheckoutNotice {
    return { id: ++this.notices, tone, text, durationMs };
  }

  private patch(changes: Partial<CheckoutForm>): void {
    this.emit(new CheckoutFormState({ ...this.form, ...changes }));
  }
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** A text that came wrapped as a JSON string (as some web views give a script's text), unwrapped once. */
export function unwrapJsonString(text: string): string {
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    try {
      const value = JSON.parse(text) as unknown;
      return typeof value === 'string' ? value : text;
    } catch {
      return text;
    }
  }
  return text;
}

function initialForm(app: AppServices, args: WebCheckoutScreenArguments, settings: PurchaseSettings): CheckoutForm {
  const trimmed = (value: string | null) => value?.trim() ?? '';
  const priceText = trimmed(args.price);
  return {
    title: trimmed(args.title) || CHECKOUT_TEXTS.defaultTitle,
    categoryName: trimmed(args.categoryName),
    imageUrl: trimmed(args.imageUrl),
    priceText,
    subtotal: parsePriceNumber(priceText),
    discount: 0,
    countryCode: checkoutCountryCode(app.prefs.getString(CHECKOUT_KEYS.country)),
    city: app.prefs.getString(CHECKOUT_KEYS.city) ?? CHECKOUT_TEXTS.defaultCity,
    phone: app.prefs.getString(CHECKOUT_KEYS.phone) ?? DEFAULT_PHONE,
    couponCode: '',
    paymentMethods: [
      { code: 'cash', title: CHECKOUT_TEXTS.offlineMethod, description: settings.offlinePaymentInstructions },
    ],
    selectedPaymentCode: 'cash',
    couponOpen: false,
    applyingCoupon: false,
    couponApplied: false,
    couponId: null,
    couponMessage: null,
    couponMessageIsError: false,
    pageLoading: true,
    submitting: false,
    cityError: null,
    phoneError: null,
    notice: null,
    orderReceived: null,
  };
}
