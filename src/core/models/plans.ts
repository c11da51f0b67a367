import { readRecordList } from './json';
import { nested, record, strict, type FieldsOf } from './record';

/** The action button of a membership plan. */
export class PlanButton extends record<PlanButton>('PlanButton')({
  text: strict.text('text'),
  url: strict.text('url'),
}) {}
export type PlanButtonFields = FieldsOf<typeof PlanButton>;

/** A membership plan. Every key strict. */
export class MembershipPlan extends record<MembershipPlan>('MembershipPlan')({
  /** The plan's post id ("ID"), beside its level id ("id"). */
  ID: strict.textOrNull('ID'),
  id: strict.text('id'),
  subscriptionId: strict.textOrNull('subscription_id'),
  name: strict.text('name'),
  description: strict.text('description'),
  confirmation: strict.text('confirmation'),
  expirationNumber: strict.text('expiration_number'),
  expirationPeriod: strict.text('expiration_period'),
  initialPayment: strict.number('initial_payment'),
  billingAmount: strict.number('billing_amount'),
  cycleNumber: strict.text('cycle_number'),
  cyclePeriod: strict.text('cycle_period'),
  billingLimit: strict.text('billing_limit'),
  trialAmount: strict.number('trial_amount'),
  trialLimit: strict.text('trial_limit'),
  codeId: strict.textOrNull('code_id'),
  startdate: strict.textOrNull('startdate'),
  enddate: strict.textOrNull('enddate'),
  courseNumber: strict.textOrNull('course_number'),
  features: strict.textOrNull('features'),
  usedQuotas: strict.numberOrNull('used_quotas'),
  quotasLeft: strict.numberOrNull('quotas_left'),
  button: nested('button', PlanButton.fromJson),
}) {
  /** The reply of the plans list: a list whose every element must be a plan map. */
  static listFromJson(json: unknown): MembershipPlan[] {
    return readRecordList('MembershipPlan list', json, MembershipPlan.fromJson);
  }
}
export type MembershipPlanFields = FieldsOf<typeof MembershipPlan>;
