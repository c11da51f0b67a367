// @vitest-environment node
import { MembershipPlan } from './plans';
import { readErrorOf, storedAndRead } from './testkit';

/**
 * Checks that a membership plan is read without any conversion, written back in declared key
 * order, and refused as soon as one key has another type. The fixture shows which type each key
 * needs: amounts and quotas are numbers, while periods, limits and cycle counts are texts even
 * when they hold digits. Failing cases spread it and replace one key.
 */
const plan = {
  ID: '5',
  id: '2',
  subscription_id: null,
  name: 'Gold',
  description: 'All courses',
  confirmation: '',
  expiration_number: '1',
  expiration_period: 'Year',
  initial_payment: 100,
  billing_amount: 0,
  cycle_number: '0',
  cycle_period: 'Month',
  billing_limit: '0',
  trial_amount: 0.5,
  trial_limit: '0',
  code_id: null,
  startdate: '2024-01-01',
  enddate: null,
  course_number: '10',
  features: 'a, b',
  used_quotas: 2,
  quotas_left: null,
  button: { text: 'Get', url: 'https://site/plan' },
};

describe('MembershipPlan', () => {
  it('reads a plan, writes its keys in order and reads back unchanged', () => {
    const p = MembershipPlan.fromJson(plan);
    // ID and id differ only in case and hold different values here, '5' and '2', so mixing up the
    // two keys would show.
    expect(p).toMatchObject({ ID: '5', id: '2', initialPayment: 100, trialAmount: 0.5, button: { text: 'Get' } });
    expect(Object.keys(p.toJson())).toEqual(Object.keys(plan));
    expect(storedAndRead(p, MembershipPlan.fromJson)).toStrictEqual(p);
  });

  // Each row is a near miss, such as the number 5 for the text '5' or null for an amount that may
  // not be null.
  it.each([
    ['ID', 5],
    ['id', 2],
    ['name', undefined],
    ['initial_payment', '100'],
    ['billing_amount', null],
    ['trial_limit', 0],
    ['used_quotas', '2'],
    ['features', ['a']],
  ])('fails when "%s" is %j', (key, value) => {
    expect(readErrorOf(() => MembershipPlan.fromJson({ ...plan, [key]: value }))).toMatchObject({
      record: 'MembershipPlan',
      key,
    });
  });

  it('requires both texts of a button that is sent', () => {
    expect(MembershipPlan.fromJson({ ...plan, button: null }).button).toBeNull();
    expect(readErrorOf(() => MembershipPlan.fromJson({ ...plan, button: { text: 'Get' } }))).toMatchObject({
      record: 'PlanButton',
      key: 'url',
    });
  });

  it('reads a list of plans whose every element must be a map', () => {
    expect(MembershipPlan.listFromJson([plan, plan])).toHaveLength(2);
    // The bad element is named by its position in the path, and the key is null because the
    // element is not a map at all.
    expect(readErrorOf(() => MembershipPlan.listFromJson([plan, 'x']))).toMatchObject({
      record: 'MembershipPlan',
      key: null,
      path: ['MembershipPlan list[1]'],
    });
    // When the reply itself is not a list, the error carries the list's name instead of the
    // plan's.
    expect(readErrorOf(() => MembershipPlan.listFromJson({ plans: [] }))).toMatchObject({
      record: 'MembershipPlan list',
    });
  });
});
