import { useEffect } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { MathHtmlView } from '../../core/html';
import type { MembershipPlan } from '../../core/models';
import { useRoute } from '../../core/navigation';
import { RouteNames, WebCheckoutScreenArguments } from '../../core/routes';
import { useController, useControllerState } from '../../core/state';
import { EmptyStateView, LoadStateView, PageFrame, SecondaryButton, StateBox } from '../../core/views';
import { PlansController, PlansFetchEvent } from './PlansController';
import styles from './plans.module.css';

/** A plan's amount as the site sends it, after the dollar sign. */
function dollars(amount: number): string {
  return `$${amount}`;
}

/** One plan: its name, price and monthly amount, the button to its checkout, and its features. */
export function PlanCard({ plan, onBuy }: { plan: MembershipPlan; onBuy: () => void }) {
  const translate = useTranslate();
  return (
    <article className={styles.card} data-testid="plan-card">
      <div className={styles.summary}>
        <h2 className={styles.name}>{plan.name}</h2>
        <p className={styles.price}>
          <bdi>{dollars(plan.initialPayment)}</bdi>
        </p>
        {plan.billingAmount !== 0 ? (
          <p className={styles.monthly} data-testid="plan-monthly">
            <bdi>{dollars(plan.billingAmount)}</bdi> {translate('plan_per_month')}
          </p>
        ) : null}
        <SecondaryButton onClick={onBuy} className={styles.button} data-testid="plan-buy">
          {plan.button?.text || translate('get_now')}
        </SecondaryButton>
      </div>
      <div className={styles.features}>
        {plan.features ? <MathHtmlView html={plan.features} data-testid="plan-features" /> : null}
      </div>
    </article>
  );
}

/** The site's membership plans, each with its checkout; leaving a plan's checkout leaves this screen too. */
export function PlansScreen({ controller }: { controller: PlansController }) {
  const app = useApp();
  const translate = useTranslate();
  const state = useControllerState(controller);
  useEffect(() => {
    void controller.add(new PlansFetchEvent());
  }, [controller]);
  const load = () => void controller.add(new PlansFetchEvent());
  const route = useRoute();
  // Back from a plan's checkout closes this screen too; after an order the orders screen stays on top.
  const openPlanCheckout = (plan: MembershipPlan) =>
    void app.navigator
      .pushNamed(
        RouteNames.webCheckoutScreen,
        new WebCheckoutScreenArguments({ checkoutUrl: plan.button?.url ?? null }),
      )
      .then(() => {
        if (app.navigator.current === route) app.navigator.pop();
      });
  return (
    <PageFrame
      title={translate('membership_plans')}
      tone="brand"
      bodyClassName={styles.body}
      data-testid="plans-screen"
      data-state={state.name}
    >
      <LoadStateView state={state} onRetry={load}>
        {(plans) =>
          plans.length === 0 ? (
            <StateBox>
              <EmptyStateView title={translate('plans_empty')} />
            </StateBox>
          ) : (
            <div className={styles.list}>
              {plans.map((plan, index) => (
                <PlanCard key={`${plan.id}-${index}`} plan={plan} onBuy={() => openPlanCheckout(plan)} />
              ))}
            </div>
          )
        }
      </LoadStateView>
    </PageFrame>
  );
}

/** The page of "/plansScreen". */
export default function PlansPage() {
  const app = useApp();
  const controller = useController(() => new PlansController(app));
  return <PlansScreen controller={controller} />;
}
