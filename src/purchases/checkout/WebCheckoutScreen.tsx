/*
 * Draws the checkout of one course purchase and turns what the user does into events for its
 * CheckoutController. Nearly all state lives in the controller's form: the three cards render from
 * it, send events through controller.add, and change when a new form comes back. The screen also
 * gives the controller an element to hold the site's hidden page, and does so once it is mounted.
 * News that is not part of the layout travels in the form too, and effects turn it into snack
 * bars, an opened payment address and the closing dialog. The route's page builds the controller,
 * or shows an unavailable page when it has no arguments.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { openExternalUrl } from '../../core/http/addresses';
import { RouteNames, type RoutePageProps, type WebCheckoutScreenArguments } from '../../core/routes';
import { useController, useControllerState } from '../../core/state';
import { CloseIcon, DialogFrame, LoadingView, PageFrame, SelectField, UnavailablePage } from '../../core/views';
import { ChatIcon, CheckIcon, CopyIcon, ExpandIcon, PictureIcon, TagIcon } from '../icons';
import { purchaseSettings, type PurchaseSettings } from '../settings';
import {
  ApplyCouponEvent,
  CheckoutController,
  CopyPaymentDetailEvent,
  EditCheckoutFieldEvent,
  RemoveCouponEvent,
  SelectCheckoutCountryEvent,
  SelectPaymentMethodEvent,
  SubmitOrderEvent,
  ToggleCouponAreaEvent,
  type CheckoutForm,
} from './CheckoutController';
import {
  CHECKOUT_COUNTRIES,
  checkoutSubtotalText,
  checkoutTotalText,
  formatIraqiDinar,
  whatsAppReceiptAddress,
  type CheckoutPaymentMethod,
} from './checkoutPage';
import styles from './checkout.module.css';

// The checkout form is laid out right to left with the site's Arabic texts, whatever the app's language.

interface Parts {
  /**
   * The form as it stood at this render. Cards read it and never change it; a change goes through
   * the controller and comes back as another form.
   */
  readonly form: CheckoutForm;
  readonly controller: CheckoutController;
  /**
   * Worked out once by the screen from the app's site, so that the chips, the check for offline
   * methods and the dialog use the same numbers.
   */
  readonly settings: PurchaseSettings;
}

/** The checkout of one purchase: the app's form, over the site's checkout page kept hidden. */
export function WebCheckoutScreen({ controller }: { controller: CheckoutController }) {
  const app = useApp();
  const translate = useTranslate();
  // Ties the screen to the controller: each new state draws it again, and the cards below get
  // their form from here.
  const { form } = useControllerState(controller);
  // Filled in when the div is committed to the document, so it is still null during the first
  // render and may only be read in an effect or later.
  const host = useRef<HTMLDivElement>(null);
  const settings = purchaseSettings(app.site);

  // Effects run after the commit, when the ref already points at the div. Keyed on the controller
  // alone, so that typing or choosing a method does not start the page again. There is no cleanup
  // here: closing the controller is up to whoever made it.
  useEffect(() => {
    if (host.current) void controller.start(host.current);
  }, [controller]);

  const notice = form.notice;
  // Runs when the notice is another object, not when its text differs. Edits that keep the same
  // notice therefore do not show it again, while a fresh notice with the same words does.
  useEffect(() => {
    if (notice) app.overlays.showSnackBar(notice.text, { tone: notice.tone, durationMs: notice.durationMs });
  }, [app.overlays, notice]);

  const received = form.orderReceived;
  // Runs when an order has been received. A payment address, if there is one, is opened first, and
  // the dialog is shown in either case, so the user finds it on coming back from paying.
  useEffect(() => {
    if (!received) return;
    if (received.paymentAddress) openExternalUrl(received.paymentAddress, app.site.baseUrl);
    // Keeps the title and settings of the render in which the order arrived; the dialog goes on
    // using these even if the form changes behind it.
    const openWhatsApp = () =>
      openExternalUrl(
        whatsAppReceiptAddress(form.title, settings.contactPhone, settings.clickToChatAddress),
        app.site.baseUrl,
      );
    // A tap outside does not close this dialog, so the message cannot be lost by accident. Sending
    // the receipt leaves it open, which lets the user do that first and go to the orders
    // afterwards.
    app.overlays.openDialog(
      (close) => (
        <OrderReceivedDialog
          message={received.message}
          contact={settings.contactPhone.display}
          onWhatsApp={openWhatsApp}
          onOrders={() => {
            // Closing comes before the move, so that the dialog does not stay up over the orders
            // page. The checkout is then replaced, not covered, which keeps "back" from returning
            // to an order already sent.
            close();
            void app.navigator.pushReplacementNamed(RouteNames.ordersScreen);
          }}
        />
      ),
      { dismissible: false },
    );
    // One dialog per order received.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [received]);

  const parts: Parts = { form, controller, settings };
  // The page's host div stands outside every condition, so React keeps the same element while the
  // form changes; drawing it conditionally would take away the element the controller was started
  // with. In data-state loading wins over submitting, and "ready" means neither. The loading layer
  // is added on top of the form and does not replace it.
  return (
    <PageFrame
      title={translate('checkout_title')}
      tone="brand"
      data-testid="web-checkout-screen"
      data-state={form.pageLoading ? 'loading' : form.submitting ? 'submitting' : 'ready'}
      bodyClassName={styles.body}
    >
      <div ref={host} className={styles.pageHost} data-testid="checkout-site-page" />
      <div className={styles.form} dir="rtl" lang="ar">
        <OrderItemsCard {...parts} />
        <PersonalInfoCard {...parts} />
        <PaymentMethodsCard {...parts} />
      </div>
      {form.pageLoading ? (
        <div className={styles.loadingLayer} data-testid="checkout-page-loading">
          <LoadingView color="var(--brand-text)" />
        </div>
      ) : null}
    </PageFrame>
  );
}

/**
 * The frame shared by the three cards. The generated id ties the section to its heading, so each
 * card is announced by its title without ids clashing on the page.
 */
function Card({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  const id = useId();
  return (
    <section className={styles.card} aria-labelledby={id} data-testid={testId}>
      <h2 id={id} className={styles.band}>
        {title}
      </h2>
      <div className={styles.cardBody}>{children}</div>
    </section>
  );
}

function CourseImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // An empty address goes straight to the placeholder, because an img without a usable address
  // would show nothing or a broken picture. A load that fails ends up here too, through the flag
  // set by onError.
  if (url === '' || failed) {
    return (
      <span className={styles.imagePlaceholder} data-testid="checkout-image-placeholder">
        <PictureIcon size={24} />
      </span>
    );
  }
  // The alt text is empty because the course title stands right beside the picture; a screen
  // reader would otherwise read it twice.
  return <img className={styles.image} src={url} alt="" onError={() => setFailed(true)} />;
}

/**
 * The order has a single line, so its amount and the subtotal are the same text. The coupon area
 * can be closed and opened without losing the code, which is kept in the form and not in the
 * input. The discount row needs both an applied coupon and a discount above zero: a coupon applied
 * with a discount of 0 adds no row.
 */
function OrderItemsCard({ form, controller }: Parts) {
  const { navigator } = useApp();
  const couponInput = useId();
  const amounts = form;
  const subtotal = checkoutSubtotalText(amounts);
  // While a code is being checked or is in force the field can't be edited, so the code on show
  // stays the one that was sent. To try another, the user has to remove the first. The input is
  // read-only and not disabled, so it can still take focus and have its text copied.
  const locked = form.couponApplied || form.applyingCoupon;
  return (
    <Card title="عناصر الطلب" testId="checkout-order-card">
      <div className={styles.orderLine}>
        <CourseImage url={form.imageUrl} />
        <div className={styles.orderText}>
          <p className={styles.orderTitle} data-testid="checkout-title">
            {form.title}
          </p>
          {form.categoryName ? <p className={styles.muted}>{form.categoryName}</p> : null}
        </div>
        <bdi className={styles.orderAmount} data-testid="checkout-line-amount">
          {subtotal}
        </bdi>
        <button
          type="button"
          className={styles.squareButton}
          aria-label="إغلاق"
          onClick={() => void navigator.maybePop()}
          data-testid="checkout-close"
        >
          <CloseIcon size={18} />
        </button>
      </div>

      <button
        type="button"
        className={styles.couponToggle}
        aria-expanded={form.couponOpen}
        onClick={() => void controller.add(new ToggleCouponAreaEvent())}
        data-testid="coupon-toggle"
      >
        <span className={styles.toggleMark}>
          <TagIcon size={18} />
        </span>
        <span className={styles.toggleText}>هل لديك كود خصم؟</span>
        <span className={styles.pill}>
          {form.couponOpen ? 'إغلاق' : 'اضغط هنا'}
          <ExpandIcon size={16} open={form.couponOpen} />
        </span>
      </button>

      {form.couponOpen ? (
        <div className={styles.couponArea}>
          <div className={styles.couponRow}>
            <label htmlFor={couponInput} className={styles.visuallyHidden}>
              كود الخصم
            </label>
            <input
              id={couponInput}
              className={styles.input}
              value={form.couponCode}
              placeholder="أدخل كود الخصم هنا..."
              readOnly={locked}
              aria-readonly={locked || undefined}
              onChange={(e) => void controller.add(new EditCheckoutFieldEvent('coupon', e.target.value))}
              data-testid="coupon-field"
            />
            <button
              type="button"
              className={form.couponApplied && !form.applyingCoupon ? styles.removeButton : styles.applyButton}
              aria-busy={form.applyingCoupon || undefined}
              onClick={() => {
                // The button is only marked busy, not disabled, so clicks still arrive during a
                // check. Without this line they would queue a second one.
                if (form.applyingCoupon) return;
                // One button does both jobs, chosen by the same flag as its label. Neither event
                // carries the code: the controller already has it from the edits sent at each
                // keystroke.
                void controller.add(form.couponApplied ? new RemoveCouponEvent() : new ApplyCouponEvent());
              }}
              data-testid="coupon-button"
            >
              {form.applyingCoupon ? <LoadingView color="currentColor" /> : form.couponApplied ? 'إزالة' : 'تطبيق'}
            </button>
          </div>
          {form.couponMessage ? (
            <p
              className={form.couponMessageIsError ? styles.errorText : styles.successText}
              role={form.couponMessageIsError ? 'alert' : 'status'}
              data-testid="coupon-message"
            >
              {form.couponMessage}
            </p>
          ) : null}
        </div>
      ) : null}

      <dl className={styles.totals}>
        <div className={styles.totalRow}>
          <dt>
            <bdi>Subtotal:</bdi>
          </dt>
          <dd>
            <bdi data-testid="checkout-subtotal">{subtotal}</bdi>
          </dd>
        </div>
        {form.couponApplied && form.discount > 0 ? (
          <div className={`${styles.totalRow} ${styles.successText}`}>
            <dt>الخصم:</dt>
            <dd>
              <bdi data-testid="checkout-discount">
                - {formatIraqiDinar(form.discount, form.priceText, form.couponApplied)}
              </bdi>
            </dd>
          </div>
        ) : null}
        <div className={`${styles.totalRow} ${styles.grandTotal}`}>
          <dt>الإجمالي:</dt>
          <dd>
            <bdi data-testid="checkout-total">{checkoutTotalText(amounts)}</bdi>
          </dd>
        </div>
      </dl>
    </Card>
  );
}

/**
 * Both inputs show what the form holds, so a keystroke appears once the controller has taken it
 * in. An error is a text in the form: when it is there, the message is drawn, the input is marked
 * invalid and aria-describedby points at the message; when it is empty or absent all three go
 * together. The phone is set left to right inside the right-to-left card, which keeps the plus
 * sign in front of "+964 770 123 4567".
 */
function PersonalInfoCard({ form, controller }: Parts) {
  // Generated ids link label and input; the error's id is the same one with "-error" added, so the
  // two places that spell it must stay alike.
  const city = useId();
  const phone = useId();
  return (
    <Card title="معلومات شخصية" testId="checkout-personal-card">
      <SelectField
        label="الدولة"
        value={form.countryCode}
        options={CHECKOUT_COUNTRIES.map((c) => ({ value: c.code, label: c.name }))}
        onChange={(code) => void controller.add(new SelectCheckoutCountryEvent(code))}
        data-testid="checkout-country"
      />
      <div className={styles.field}>
        <label htmlFor={city} className={styles.fieldLabel}>
          المدينة
        </label>
        <input
          id={city}
          className={styles.input}
          value={form.city}
          placeholder="بغداد"
          aria-invalid={form.cityError ? true : undefined}
          aria-describedby={form.cityError ? `${city}-error` : undefined}
          onChange={(e) => void controller.add(new EditCheckoutFieldEvent('city', e.target.value))}
          data-testid="checkout-city"
        />
        {form.cityError ? (
          <p id={`${city}-error`} className={styles.errorText} data-testid="checkout-city-error">
            {form.cityError}
          </p>
        ) : null}
      </div>
      <div className={styles.field}>
        <label htmlFor={phone} className={styles.fieldLabel}>
          رقم الهاتف
        </label>
        <input
          id={phone}
          className={`${styles.input} ${styles.phone}`}
          dir="ltr"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          value={form.phone}
          placeholder="+964 770 123 4567"
          aria-invalid={form.phoneError ? true : undefined}
          aria-describedby={form.phoneError ? `${phone}-error` : undefined}
          onChange={(e) => void controller.add(new EditCheckoutFieldEvent('phone', e.target.value))}
          data-testid="checkout-phone"
        />
        {form.phoneError ? (
          <p id={`${phone}-error`} className={styles.errorText} data-testid="checkout-phone-error">
            {form.phoneError}
          </p>
        ) : null}
      </div>
    </Card>
  );
}

/**
 * Takes the parts whole because each tile needs them too. Methods are keyed by code, so codes have
 * to differ within the list. The pay button shows the same text as the total row, for instance
 * "PAY 900" for a price of "900" with no coupon, and it is disabled while submitting so that a
 * second click cannot send the order again.
 */
function PaymentMethodsCard(parts: Parts) {
  const { form, controller } = parts;
  // Shared by all tiles as the radio name, which is what makes the browser treat them as one group
  // with arrow keys moving between them.
  const group = useId();
  return (
    <Card title="طريقة الدفع" testId="checkout-payment-card">
      <div role="radiogroup" aria-label="طريقة الدفع" className={styles.methods}>
        {form.paymentMethods.map((method) => (
          <PaymentMethodTile key={method.code} method={method} group={group} {...parts} />
        ))}
      </div>
      <button
        type="button"
        className={styles.payButton}
        disabled={form.submitting}
        aria-busy={form.submitting || undefined}
        onClick={() => void controller.add(new SubmitOrderEvent())}
        data-testid="checkout-pay"
      >
        {form.submitting ? (
          <LoadingView color="currentColor" />
        ) : (
          <>
            PAY <bdi>{checkoutTotalText(form)}</bdi>
          </>
        )}
      </button>
    </Card>
  );
}

function PaymentMethodTile({
  method,
  group,
  form,
  controller,
  settings,
}: Parts & { method: CheckoutPaymentMethod; group: string }) {
  const app = useApp();
  // Compared by code, so the choice survives a new list that still holds that code. If no method
  // has the selected code, no tile is marked and no details are shown.
  const selected = method.code === form.selectedPaymentCode;
  const select = () => void controller.add(new SelectPaymentMethodEvent(method.code));
  // Tells whether the user pays by transfer and needs the numbers to copy. The code "cash" is
  // enough by itself; any other method counts when its description names the account or the
  // wallet, as with a "bank" method whose text contains the account number. Both settings must
  // hold a real number, since includes('') is true for every text. The chips sit inside the
  // details, so a method with an empty description shows none, "cash" included.
  const offline =
    method.code === 'cash' ||
    method.description.includes(settings.transferAccountNumber) ||
    method.description.includes(settings.walletNumber);
  // The label goes along with the value because the confirmation names what was copied: the label,
  // a colon, then the number.
  const copy = (value: string, label: string) => void controller.add(new CopyPaymentDetailEvent(value, label));
  // Leads to the same chat as the dialog's button, but can be used before any order has been sent.
  const openWhatsApp = () =>
    openExternalUrl(
      whatsAppReceiptAddress(form.title, settings.contactPhone, settings.clickToChatAddress),
      app.site.baseUrl,
    );
  return (
    <div className={styles.method} data-testid="checkout-method" data-code={method.code} data-selected={selected}>
      <label className={styles.methodRow}>
        <input type="radio" name={group} value={method.code} checked={selected} onChange={select} />
        <span className={selected ? styles.methodTitleSelected : styles.methodTitle}>{method.title}</span>
      </label>
      {selected && method.description !== '' ? (
        <div className={styles.methodDetails}>
          <p className={styles.descriptionLabel}>وصف</p>
          <p className={styles.description} data-testid="checkout-method-description">
            {method.description}
          </p>
          {offline ? (
            <div className={styles.chips}>
              <Chip onClick={() => copy(settings.transferAccountNumber, 'حساب سوبر كي')} testId="copy-transfer">
                <CopyIcon size={16} />
                <span>
                  نسخ رقم سوبر كي (<bdi className={styles.number}>{settings.transferAccountNumber}</bdi>)
                </span>
              </Chip>
              <Chip onClick={() => copy(settings.walletNumber, 'رقم زين كاش')} testId="copy-wallet">
                <CopyIcon size={16} />
                <span>
                  نسخ رقم زين كاش (<bdi className={styles.number}>{settings.walletNumber}</bdi>)
                </span>
              </Chip>
              <Chip onClick={openWhatsApp} chat testId="chat-receipt">
                <ChatIcon size={16} />
                <span>
                  تواصل عبر الواتساب (<bdi className={styles.number}>{settings.contactPhone.display}</bdi>)
                </span>
              </Chip>
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * A small button for one payment detail. The chat flag changes only its style; what it does comes
 * wholly from onClick.
 */
function Chip({
  onClick,
  chat = false,
  testId,
  children,
}: {
  onClick: () => void;
  chat?: boolean;
  testId: string;
  children: ReactNode;
}) {
  return (
    <button type="button" className={chat ? styles.chatChip : styles.chip} onClick={onClick} data-testid={testId}>
      {children}
    </button>
  );
}

/**
 * Keeps no state and touches neither the app nor the controller: both buttons call back to the
 * screen, which decides what closes and where to go. The box sets direction and language again
 * because the overlay draws the dialog outside the form's right-to-left div. The orders button
 * takes focus on opening, so Enter leads on to the orders.
 */
function OrderReceivedDialog(props: {
  message: string;
  contact: string;
  onWhatsApp: () => void;
  onOrders: () => void;
}) {
  return (
    <div dir="rtl" lang="ar" className={styles.dialogBox}>
      <DialogFrame
        title={
          <span className={styles.dialogHead}>
            <span className={styles.receivedMark}>
              <CheckIcon size={28} />
            </span>
            تم استلام طلبك بنجاح!
          </span>
        }
        content={props.message}
        actions={
          <div className={styles.dialogActions}>
            <button
              type="button"
              className={styles.whatsAppButton}
              onClick={props.onWhatsApp}
              data-testid="order-received-whatsapp"
            >
              <ChatIcon size={20} />
              <span>
                إرسال الوصل عبر الواتساب (<bdi className={styles.number}>{props.contact}</bdi>)
              </span>
            </button>
            <button
              type="button"
              className={styles.ordersButton}
              onClick={props.onOrders}
              autoFocus
              data-testid="order-received-orders"
            >
              عرض طلباتي
            </button>
          </div>
        }
        data-testid="order-received-dialog"
      />
    </div>
  );
}

/** The page of "/webCheckoutScreen": the checkout made for its own life. */
export default function WebCheckoutPage({ args }: RoutePageProps<WebCheckoutScreenArguments>) {
  // Arguments can be missing, and without them there is no purchase to build a controller for. The
  // choice is made between two components so that the hooks of each run in the same order at every
  // render.
  if (!args) return <CheckoutUnavailable />;
  return <CheckoutWithArgs args={args} />;
}

function CheckoutWithArgs({ args }: { args: WebCheckoutScreenArguments }) {
  const app = useApp();
  // Passed as a function so that the hook decides when to build. A plain "new" in the body would
  // make another controller at every render, and the screen's start effect, keyed on the
  // controller, would then load the site's page over and over.
  const controller = useController(() => new CheckoutController(app, args));
  return <WebCheckoutScreen controller={controller} />;
}

/**
 * Uses the checkout's own title and tone, so the page still reads as the checkout when there is
 * nothing to buy.
 */
function CheckoutUnavailable() {
  const translate = useTranslate();
  return <UnavailablePage title={translate('checkout_title')} tone="brand" testId="web-checkout-unavailable" />;
}
