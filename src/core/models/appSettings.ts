import { decodeJsonText, JsonReader, writeList, type JsonObject } from './json';

export interface RgbaColorFields {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** A colour: red, green and blue from 0 to 255, and the opacity. Every key a required number. */
export class RgbaColor implements RgbaColorFields {
  r: number;
  g: number;
  b: number;
  a: number;

  constructor(f: RgbaColorFields) {
    this.r = f.r;
    this.g = f.g;
    this.b = f.b;
    this.a = f.a;
  }

  static fromJson(json: unknown): RgbaColor {
    const r = JsonReader.of('RgbaColor', json);
    return new RgbaColor({ r: r.strictNumber('r'), g: r.strictNumber('g'), b: r.strictNumber('b'), a: r.strictNumber('a') });
  }

  toJson(): JsonObject {
    return { r: this.r, g: this.g, b: this.b, a: this.a };
  }
}

export interface AppOptionsFields {
  subscriptions: boolean | null;
  googleOauth: boolean | null;
  facebookOauth: boolean | null;
  logo: string | null;
  mainColor: RgbaColor | null;
  mainColorHex: string | null;
  secondaryColor: RgbaColor | null;
  secondaryColorHex: string | null;
  appView: boolean;
  postsCount: number;
  isFree: boolean | null;
}

/** The site's app options. Every key strict; "app_view" and "posts_count" required. */
export class AppOptions implements AppOptionsFields {
  /** Membership plans are offered. */
  subscriptions: boolean | null;
  googleOauth: boolean | null;
  facebookOauth: boolean | null;
  /** Address of the site's logo. */
  logo: string | null;
  mainColor: RgbaColor | null;
  mainColorHex: string | null;
  secondaryColor: RgbaColor | null;
  secondaryColorHex: string | null;
  /** Selects the plain first tab of the home shell. */
  appView: boolean;
  postsCount: number;
  /** When true, the profile menu hides the orders entry. */
  isFree: boolean | null;

  constructor(f: AppOptionsFields) {
    this.subscriptions = f.subscriptions;
    this.googleOauth = f.googleOauth;
    this.facebookOauth = f.facebookOauth;
    this.logo = f.logo;
    this.mainColor = f.mainColor;
    this.mainColorHex = f.mainColorHex;
    this.secondaryColor = f.secondaryColor;
    this.secondaryColorHex = f.secondaryColorHex;
    this.appView = f.appView;
    this.postsCount = f.postsCount;
    this.isFree = f.isFree;
  }

  static fromJson(json: unknown): AppOptions {
    const r = JsonReader.of('AppOptions', json);
    return new AppOptions({
      subscriptions: r.strictBoolOrNull('subscriptions'),
      googleOauth: r.strictBoolOrNull('google_oauth'),
      facebookOauth: r.strictBoolOrNull('facebook_oauth'),
      logo: r.strictStringOrNull('logo'),
      mainColor: r.nested('main_color', RgbaColor.fromJson),
      mainColorHex: r.strictStringOrNull('main_color_hex'),
      secondaryColor: r.nested('secondary_color', RgbaColor.fromJson),
      secondaryColorHex: r.strictStringOrNull('secondary_color_hex'),
      appView: r.strictBool('app_view'),
      postsCount: r.strictNumber('posts_count'),
      isFree: r.strictBoolOrNull('is_free'),
    });
  }

  toJson(): JsonObject {
    return {
      subscriptions: this.subscriptions,
      google_oauth: this.googleOauth,
      facebook_oauth: this.facebookOauth,
      logo: this.logo,
      main_color: this.mainColor?.toJson() ?? null,
      main_color_hex: this.mainColorHex,
      secondary_color: this.secondaryColor?.toJson() ?? null,
      secondary_color_hex: this.secondaryColorHex,
      app_view: this.appView,
      posts_count: this.postsCount,
      is_free: this.isFree,
    };
  }
}

export interface AddonFlagsFields {
  shareware: string | null;
  sequentialDripContent: string | null;
  gradebook: string | null;
  liveStreams: string | null;
  enterpriseCourses: string | null;
  assignments: string | null;
  pointSystem: string | null;
  statistics: string | null;
  onlineTesting: string | null;
  courseBundle: string | null;
  multiInstructors: string | null;
}

/** Which add-ons the site runs: each "on" when it runs. Every key a strict text or null. */
export class AddonFlags implements AddonFlagsFields {
  shareware: string | null;
  sequentialDripContent: string | null;
  gradebook: string | null;
  liveStreams: string | null;
  enterpriseCourses: string | null;
  assignments: string | null;
  pointSystem: string | null;
  statistics: string | null;
  onlineTesting: string | null;
  courseBundle: string | null;
  multiInstructors: string | null;

  constructor(f: AddonFlagsFields) {
    this.shareware = f.shareware;
    this.sequentialDripContent = f.sequentialDripContent;
    this.gradebook = f.gradebook;
    this.liveStreams = f.liveStreams;
    this.enterpriseCourses = f.enterpriseCourses;
    this.assignments = f.assignments;
    this.pointSystem = f.pointSystem;
    this.statistics = f.statistics;
    this.onlineTesting = f.onlineTesting;
    this.courseBundle = f.courseBundle;
    this.multiInstructors = f.multiInstructors;
  }

  /** Sequential drip content counts as switched on only when its text is "on". */
  get isSequentialDripOn(): boolean {
    return this.sequentialDripContent === 'on';
  }

  static fromJson(json: unknown): AddonFlags {
    const r = JsonReader.of('AddonFlags', json);
    return new AddonFlags({
      shareware: r.strictStringOrNull('shareware'),
      sequentialDripContent: r.strictStringOrNull('sequential_drip_content'),
      gradebook: r.strictStringOrNull('gradebook'),
      liveStreams: r.strictStringOrNull('live_streams'),
      enterpriseCourses: r.strictStringOrNull('enterprise_courses'),
      assignments: r.strictStringOrNull('assignments'),
      pointSystem: r.strictStringOrNull('point_system'),
      statistics: r.strictStringOrNull('statistics'),
      onlineTesting: r.strictStringOrNull('online_testing'),
      courseBundle: r.strictStringOrNull('course_bundle'),
      multiInstructors: r.strictStringOrNull('multi_instructors'),
    });
  }

  toJson(): JsonObject {
    return {
      shareware: this.shareware,
      sequential_drip_content: this.sequentialDripContent,
      gradebook: this.gradebook,
      live_streams: this.liveStreams,
      enterprise_courses: this.enterpriseCourses,
      assignments: this.assignments,
      point_system: this.pointSystem,
      statistics: this.statistics,
      online_testing: this.onlineTesting,
      course_bundle: this.courseBundle,
      multi_instructors: this.multiInstructors,
    };
  }
}

export interface HomeLayoutItemFields {
  id: number;
  name: string;
  enabled: boolean;
}

/** One block of the home tab; the tab picks the section kind by "id". Every key required. */
export class HomeLayoutItem implements HomeLayoutItemFields {
  id: number;
  name: string;
  enabled: boolean;

  constructor(f: HomeLayoutItemFields) {
    this.id = f.id;
    this.name = f.name;
    this.enabled = f.enabled;
  }

  static fromJson(json: unknown): HomeLayoutItem {
    const r = JsonReader.of('HomeLayoutItem', json);
    return new HomeLayoutItem({ id: r.strictInt('id'), name: r.strictString('name'), enabled: r.strictBool('enabled') });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, enabled: this.enabled };
  }
}

export interface AppSettingsFields {
  addons: AddonFlags | null;
  homeLayout: (HomeLayoutItem | null)[];
  options: AppOptions | null;
  demo: boolean | null;
}

/** The site's app settings. Every key strict; "home_layout" required. */
export class AppSettings implements AppSettingsFields {
  addons: AddonFlags | null;
  homeLayout: (HomeLayoutItem | null)[];
  options: AppOptions | null;
  /** Whether the demo sign-in is offered. */
  demo: boolean | null;

  constructor(f: AppSettingsFields) {
    this.addons = f.addons;
    this.homeLayout = f.homeLayout;
    this.options = f.options;
    this.demo = f.demo;
  }

  static fromJson(json: unknown): AppSettings {
    const r = JsonReader.of('AppSettings', json);
    return new AppSettings({
      addons: r.nested('addons', AddonFlags.fromJson),
      homeLayout: r.recordsOrNull('home_layout', r.strictList('home_layout'), HomeLayoutItem.fromJson),
      options: r.nested('options', AppOptions.fromJson),
      demo: r.strictBoolOrNull('demo'),
    });
  }

  /** Reads the stored copy of the settings from its JSON text. */
  static fromJsonText(text: string): AppSettings {
    return AppSettings.fromJson(decodeJsonText('AppSettings', text));
  }

  toJson(): JsonObject {
    return {
      addons: this.addons?.toJson() ?? null,
      home_layout: writeList(this.homeLayout),
      options: this.options?.toJson() ?? null,
      demo: this.demo,
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
