/*
 * Draws the user's orders and memberships as two pages side by side, which can be swiped or chosen
 * from a tab bar. Each page has its own controller, asks for its list on mounting and passes
 * through loading, error, empty and filled states independently of the other. The selected index
 * is shared by the tab bar and the scroller: a tap sets it and scrolls, and a swipe works it out
 * from the scroll position. Rows are cards that keep their own open state, the first of each list
 * starting open, and a tap on a course inside an order opens that course's page.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { MathHtmlView } from '../../core/html';
import { CourseImages } from '../../core/models';
import { CourseScreenArguments, RouteNames } from '../../core/routes';
import { useController, useControllerState } from '../../core/state';
import {
  EmptyStateView,
  LoadStateView,
  PageFrame,
  StateBox,
  TabBar,
  ThemedTabBarHolder,
  VirtualList,
} from '../../core/views';
import { ExpandIcon } from '../icons';
import { OrdersController, type OrdersTabValue } from './OrdersController';
import type { CartItem, UserMembership, UserOrder } from './UserOrders';
import styles from './orders.module.css';

/** The picture of an empty list of orders. */
export const EMPTY_ORDERS_PICTURE = 'assets/icons/empty_courses.svg';

/** The course page of an order's item: its id, title and picture, no price or rating, no categories. */
export function courseArgsFromCartItem(item: CartItem): CourseScreenArguments {
  // The item's cartItemId serves as the course id: an item with 103 opens course 103. The one
  // picture address fills both sizes.
  return new CourseScreenArguments({
    courseId: item.cartItemId,
    title: item.title,
    images: new CourseImages({ full: item.imageUrl, small: item.imageUrl }),
    price: null,
    rating: null,
    categories: [],
  });
}

/** Whether a description holds an HTML tag (it is then drawn as HTML). */
export function holdsHtmlTag(text: string): boolean {
  // Needs at least one character between the brackets. "a < b" is plain text because no bracket
  // closes it, and "<>" is plain too, while "3 < 5 > 2" counts as holding a tag.
  return /<[^>]+>/.test(text);
}

/**
 * A line of the site's order view: its English label and the value, read left to right
 * as one line and aligned as the page's lines are.
 */
function Labelled({ label, value }: { label: string; value: ReactNode }) {
  // The outer direction keeps the label before its value on a right-to-left page, and the inner
  // isolation lets an Arabic value run its own way without pulling the label or its colon along.
  return (
    <span dir="ltr" className={styles.labelled}>
      {label} <bdi>{value}</bdi>
    </span>
  );
}

/**
 * Holds no state of its own: the card passes in whether it is open. The spoken label names what
 * the next tap will do, so an open card offers "close".
 */
function Toggle({ open, onToggle, controls }: { open: boolean; onToggle: () => void; controls: string }) {
  const translate = useTranslate();
  return (
    <button
      type="button"
      className={styles.toggle}
      aria-expanded={open}
      aria-controls={controls}
      aria-label={translate(open ? 'order_card_close' : 'order_card_open')}
      onClick={onToggle}
      data-testid="order-card-toggle"
    >
      <ExpandIcon open={open} />
    </button>
  );
}

/**
 * The whole row is a single button leading to the course page. The status shown is that of the
 * order, so all the courses of one order show the same word.
 */
function OrderItemRow({ order, item }: { order: UserOrder; item: CartItem }) {
  const { navigator } = useApp();
  return (
    <li>
      <button
        type="button"
        className={styles.item}
        onClick={() => void navigator.pushNamed(RouteNames.courseScreen, courseArgsFromCartItem(item))}
        data-testid="order-item"
        data-course-id={item.cartItemId}
      >
        <img className={styles.itemImage} src={item.imageUrl} alt="" />
        <span className={styles.itemText}>
          <span className={styles.itemTitle}>{item.title}</span>
          <bdi className={styles.itemPrice}>{item.priceFormatted}</bdi>
          <span className={styles.itemStatus}>
            <Labelled label="Status:" value={order.status} />
          </span>
        </span>
      </button>
    </li>
  );
}

/** One order: its date and number, and, open, its courses and its key. */
export function OrderCard({ order, startsOpen }: { order: UserOrder; startsOpen: boolean }) {
  // The prop only gives the first value; later changes to it do not open or close the card. A card
  // that is unmounted and mounted again starts from the prop once more.
  const [open, setOpen] = useState(startsOpen);
  const details = useId();
  // The list may hold nulls, which are dropped before drawing. The row keys below add the position
  // to the course id, so the same course listed twice in an order does not give two equal keys.
  const items = order.cartItems.filter((i): i is CartItem => i !== null);
  return (
    <article className={styles.card} data-testid="order-card" data-order-id={order.id} data-open={open}>
      <div className={styles.head}>
        <h3 className={styles.headText}>
          <bdi>{order.dateFormatted}</bdi>
          {'  '}
          <bdi>id:{order.id}</bdi>
        </h3>
        <Toggle open={open} onToggle={() => setOpen(!open)} controls={details} />
      </div>
      {open ? (
        <div id={details}>
          {items.length > 0 ? (
            <ul className={styles.items}>
              {items.map((item, i) => (
                <OrderItemRow key={`${item.cartItemId}-${i}`} order={order} item={item} />
              ))}
            </ul>
          ) : null}
          <p className={styles.key} data-testid="order-key">
            <bdi>{order.orderKey}</bdi>
          </p>
        </div>
      ) : null}
    </article>
  );
}

/** One membership: its dates, and, open, its plan's terms and its subscription number. */
export function MembershipCard({ membership, startsOpen }: { membership: UserMembership; startsOpen: boolean }) {
  // As in an order's card, the prop sets only the first value, and from then on the toggle
  // decides.
  const [open, setOpen] = useState(startsOpen);
  const details = useId();
  const m = membership;
  // Both dates stay visible when the card is closed. A description with a tag gets a block of its
  // own with the label in a separate paragraph, because a paragraph cannot contain block elements
  // such as other paragraphs; a plain one shares a line with its label. The amounts are written
  // with a dollar sign after the number, so 10 reads "10$". The number at the end is the
  // subscriptionId, not the ID used for the row key.
  return (
    <article className={styles.card} data-testid="membership-card" data-open={open}>
      <div className={styles.head}>
        <h3 className={styles.headText}>
          <Labelled label="StartDate:" value={m.startdate} />
        </h3>
        <Toggle open={open} onToggle={() => setOpen(!open)} controls={details} />
      </div>
      <p className={styles.headText}>
        <Labelled label="EndDate:" value={m.enddate} />
      </p>
      {open ? (
        <div id={details} className={styles.details}>
          <p className={styles.planName}>
            <Labelled label="Name:" value={m.name} />
          </p>
          {holdsHtmlTag(m.description) ? (
            <div className={styles.description}>
              <p className={styles.descriptionLabel}>
                <Labelled label="Description:" value="" />
              </p>
              <MathHtmlView
                html={m.description}
                styles={{ body: { fontSize: '14px' } }}
                data-testid="membership-description"
              />
            </div>
          ) : (
            <p className={styles.descriptionLabel} data-testid="membership-description">
              <Labelled label="Description:" value={m.description} />
            </p>
          )}
          <p className={styles.term}>
            <Labelled label="Cycle Period:" value={m.cyclePeriod} />
          </p>
          <p className={styles.term}>
            <Labelled label="Initial payment:" value={`${m.initialPayment}$`} />
          </p>
          <p className={styles.term}>
            <Labelled label="Billing amount:" value={`${m.billingAmount}$`} />
          </p>
          <p className={styles.term}>
            <Labelled label="Status:" value={m.status} />
          </p>
          <p className={styles.key} data-testid="membership-subscription">
            <bdi>#{m.subscriptionId}</bdi>
          </p>
        </div>
      ) : null}
    </article>
  );
}

function TabPage({ controller, label, id }: { controller: OrdersController; label: string; id: string }) {
  const translate = useTranslate();
  const state = useControllerState(controller);
  // Runs when the page mounts, and both pages mount together, so opening the screen sends two
  // requests even though only one tab is in view.
  useEffect(() => {
    void controller.fetch();
  }, [controller]);
  // Emptiness is checked before the kind, so both tabs share one empty view; the check of the kind
  // then tells the compiler which items the list holds. The size estimates reflect that only the
  // first card starts open: three orders are first reckoned at 260 + 72 + 72 = 404. Row keys
  // include the position, which keeps them distinct if an id is repeated.
  return (
    <div
      id={id}
      className={styles.page}
      role="tabpanel"
      aria-label={label}
      data-testid={`orders-tab-${controller.kind}`}
      data-state={state.name}
    >
      <LoadStateView state={state} onRetry={() => void controller.fetch()}>
        {(value: OrdersTabValue) =>
          value.items.length === 0 ? (
            <StateBox>
              <EmptyStateView picture={EMPTY_ORDERS_PICTURE} title={translate('no_user_orders_screen_title')} />
            </StateBox>
          ) : value.kind === 'orders' ? (
            <VirtualList
              items={value.items}
              itemKey={(o, i) => `${o.id}-${i}`}
              estimateSize={(_o, i) => (i === 0 ? 260 : 72)}
              renderItem={(o, i) => <OrderCard order={o} startsOpen={i === 0} />}
              rowClassName={() => styles.row}
              data-testid="orders-list"
            />
          ) : (
            <VirtualList
              items={value.items}
              itemKey={(m, i) => `${m.ID}-${i}`}
              estimateSize={(_m, i) => (i === 0 ? 320 : 96)}
              renderItem={(m, i) => <MembershipCard membership={m} startsOpen={i === 0} />}
              rowClassName={() => styles.row}
              data-testid="memberships-list"
            />
          )
        }
      </LoadStateView>
    </div>
  );
}

/** What the user has bought: one tab of one-time orders, one of memberships, each loaded for itself. */
export function OrdersScreen({ orders, memberships }: { orders: OrdersController; memberships: OrdersController }) {
  const translate = useTranslate();
  const [tab, setTab] = useState(0);
  // A prefix for the panels' ids. The tab bar builds the id of each panel from this prefix and the
  // index, and the two pages below must be given the same results, or a tab would point to no
  // panel.
  const panels = useId();
  const pages = useRef<HTMLDivElement>(null);
  const labels = [translate('one_time_payment'), translate('membership')];

  // Marks the tab at once and then moves the pages, so the choice does not depend on the scroller
  // being there.
  const select = (index: number) => {
    setTab(index);
    const box = pages.current;
    if (!box) return;
    // The pages run in the reading direction: the second is to the left in Arabic.
    const direction = getComputedStyle(box).direction === 'rtl' ? -1 : 1;
    // With pages 390 wide, the second is at 390 in a left-to-right layout and at -390 in a
    // right-to-left one, where scroll positions run from 0 downwards.
    box.scrollTo({ left: direction * index * box.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const box = pages.current;
    // A box that is not laid out has width 0, and 0 / 0 below would give NaN as the tab's index.
    if (!box || box.clientWidth === 0) return;
    // The absolute value makes both reading directions count alike, and rounding switches the tab
    // about halfway: with a width of 390, a position of -190 still gives 0 and -200 gives 1.
    const index = Math.round(Math.abs(box.scrollLeft) / box.clientWidth);
    if (index !== tab) setTab(index);
  };

  return (
    <PageFrame title={translate('user_orders_title')} tone="brand" scroll={false} data-testid="orders-screen">
      <div className={styles.layout}>
        <ThemedTabBarHolder color="var(--app-nav-surface)">
          <TabBar
            tabs={labels}
            selected={tab}
            onSelect={select}
            label={translate('user_orders_title')}
            panelId={(index) => `${panels}-${index}`}
            data-testid="orders-tabs"
          />
        </ThemedTabBarHolder>
        <div ref={pages} className={styles.pages} onScroll={onScroll} data-testid="orders-pages">
          <TabPage controller={orders} label={labels[0]} id={`${panels}-0`} />
          <TabPage controller={memberships} label={labels[1]} id={`${panels}-1`} />
        </div>
      </div>
    </PageFrame>
  );
}

/** The page of "/ordersScreen": each tab with its own controller. */
export default function OrdersPage() {
  // Each controller is given the kind of the tab it fills, which decides the event it sends and
  // the names of its states. Having two means that a failure or a retry in one tab leaves the
  // other's list in place.
  const app = useApp();
  const orders = useController(() => new OrdersController(app, 'orders'));
  const memberships = useController(() => new OrdersController(app, 'memberships'));
  return <OrdersScreen orders={orders} memberships={memberships} />;
}
