import { each, nested, record, strict, type FieldsOf } from './record';

/** A colour: red, green and blue from 0 to 255, and the opacity. Every key a required number. */
export class RgbaColor extends record<RgbaColor>('RgbaColor')({
  r: strict.number('r'),
  g: strict.number('g'),
  b: strict.number('b'),
  a: strict.number('a'),
}) {}
export type RgbaColorFields = FieldsOf<typeof RgbaColor>;

/** The site's app options. Every key strict; "app_view" and "posts_count" required. */
export class AppOptions extends record<AppOptions>('AppOptions')({
  /** Membership plans are offered. */
  subscriptions: strict.boolOrNull('subscriptions'),
  googleOauth: strict.boolOrNull('google_oauth'),
  facebookOauth: strict.boolOrNull('facebook_oauth'),
  /** Address of the site's logo. */
  logo: strict.textOrNull('logo'),
  mainColor: nested('main_color', RgbaColor.fromJson),
  mainColorHex: strict.textOrNull('main_color_hex'),
  secondaryColor: nested('secondary_color', RgbaColor.fromJson),
  secondaryColorHex: strict.textOrNull('secondary_color_hex'),
  /** Selects the plain first tab of the home shell. */
  appView: strict.bool('app_view'),
  postsCount: strict.number('posts_count'),
  /** When true, the profile menu hides the orders entry. */
  isFree: strict.boolOrNull('is_free'),
}) {}
export type AppOptionsFields = FieldsOf<typeof AppOptions>;

/** Which add-ons the site runs: each "on" when it runs. Every key a strict text or null. */
export class AddonFlags extends record<AddonFlags>('AddonFlags')({
  shareware: strict.textOrNull('shareware'),
  sequentialDripContent: strict.textOrNull('sequential_drip_content'),
  gradebook: strict.textOrNull('gradebook'),
  liveStreams: strict.textOrNull('live_streams'),
  enterpriseCourses: strict.textOrNull('enterprise_courses'),
  assignments: strict.textOrNull('assignments'),
  pointSystem: strict.textOrNull('point_system'),
  statistics: strict.textOrNull('statistics'),
  onlineTesting: strict.textOrNull('online_testing'),
  courseBundle: strict.textOrNull('course_bundle'),
  multiInstructors: strict.textOrNull('multi_instructors'),
}) {
  /** Sequential drip content counts as switched on only when its text is "on". */
  get isSequentialDripOn(): boolean {
    return this.sequentialDripContent === 'on';
  }
}
export type AddonFlagsFields = FieldsOf<typeof AddonFlags>;

/** One block of the home tab; the tab picks the section kind by "id". Every key required. */
export class HomeLayoutItem extends record<HomeLayoutItem>('HomeLayoutItem')({
  id: strict.int('id'),
  name: strict.text('name'),
  enabled: strict.bool('enabled'),
}) {}
export type HomeLayoutItemFields = FieldsOf<typeof HomeLayoutItem>;

/** The site's app settings. Every key strict; "home_layout" required. */
export class AppSettings extends record<AppSettings>('AppSettings')({
  addons: nested('addons', AddonFlags.fromJson),
  homeLayout: strict.list('home_layout', each.recordOrNull(HomeLayoutItem.fromJson)),
  options: nested('options', AppOptions.fromJson),
  /** Whether the demo sign-in is offered. */
  demo: strict.boolOrNull('demo'),
}) {}
export type AppSettingsFields = FieldsOf<typeof AppSettings>;
