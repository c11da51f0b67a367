import { Category, CourseMetaItem } from './course';
import { JsonReader, textOf, writeList, type JsonObject, type JsonValue } from './json';

export interface PostStatusFields {
  status: string;
  label: string;
}

/** A course's publication mark ("status") with its shown label. */
export class PostStatus implements PostStatusFields {
  status: string;
  label: string;

  constructor(f: PostStatusFields) {
    this.status = f.status;
    this.label = f.label;
  }

  static fromJson(json: unknown): PostStatus {
    const r = JsonReader.of('PostStatus', json);
    return new PostStatus({ status: r.textOr('status', ''), label: r.textOr('label', '') });
  }

  toJson(): JsonObject {
    return { status: this.status, label: this.label };
  }
}

export interface CourseAuthorFields {
  id: string | null;
  login: string;
  avatarUrl: string;
  url: string | null;
  meta: CourseMetaItem | null;
}

/** The author of an enrolled course. Every key tolerant. */
export class CourseAuthor implements CourseAuthorFields {
  id: string | null;
  login: string;
  avatarUrl: string;
  url: string | null;
  meta: CourseMetaItem | null;

  constructor(f: CourseAuthorFields) {
    this.id = f.id;
    this.login = f.login;
    this.avatarUrl = f.avatarUrl;
    this.url = f.url;
    this.meta = f.meta;
  }

  static fromJson(json: unknown): CourseAuthor {
    const r = JsonReader.of('CourseAuthor', json);
    return new CourseAuthor({
      id: r.text('id'),
      login: r.textOr('login', ''),
      avatarUrl: r.textOr('avatar_url', ''),
      url: r.text('url'),
      meta: r.nestedIfMap('meta', CourseMetaItem.fromLooseJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      login: this.login,
      avatar_url: this.avatarUrl,
      url: this.url,
      meta: this.meta?.toJson() ?? null,
    };
  }
}

export interface UserCourseFields {
  imageId: string | null;
  title: string | null;
  link: string | null;
  image: string | null;
  terms: JsonValue[];
  termsList: JsonValue[];
  views: string | null;
  price: string | null;
  salePrice: string | null;
  postStatus: PostStatus | null;
  progress: string;
  progressLabel: string;
  currentLessonId: string | null;
  courseId: string | null;
  lessonId: string | null;
  startTime: string | null;
  duration: string;
  appImage: string | null;
  author: CourseAuthor | null;
  lessonType: string;
  hash: string;
  categoriesObject: Category[];
  fromCache: boolean | null;
}

/** One course the user is enrolled in (also the card kept with an offline course). */
export class UserCourse implements UserCourseFields {
  imageId: string | null;
  title: string | null;
  link: string | null;
  image: string | null;
  terms: JsonValue[];
  termsList: JsonValue[];
  views: string | null;
  price: string | null;
  salePrice: string | null;
  postStatus: PostStatus | null;
  /** Percent done, as text. */
  progress: string;
  progressLabel: string;
  currentLessonId: string | null;
  courseId: string | null;
  lessonId: string | null;
  startTime: string | null;
  duration: string;
  appImage: string | null;
  author: CourseAuthor | null;
  lessonType: string;
  /** The version mark of the course's content. */
  hash: string;
  categoriesObject: Category[];
  fromCache: boolean | null;

  constructor(f: UserCourseFields) {
    this.imageId = f.imageId;
    this.title = f.title;
    this.link = f.link;
    this.image = f.image;
    this.terms = f.terms;
    this.termsList = f.termsList;
    this.views = f.views;
    this.price = f.price;
    this.salePrice = f.salePrice;
    this.postStatus = f.postStatus;
    this.progress = f.progress;
    this.progressLabel = f.progressLabel;
    this.currentLessonId = f.currentLessonId;
    this.courseId = f.courseId;
    this.lessonId = f.lessonId;
    this.startTime = f.startTime;
    this.duration = f.duration;
    this.appImage = f.appImage;
    this.author = f.author;
    this.lessonType = f.lessonType;
    this.hash = f.hash;
    this.categoriesObject = f.categoriesObject;
    this.fromCache = f.fromCache;
  }

  static fromJson(json: unknown): UserCourse {
    const r = JsonReader.of('UserCourse', json);
    const courseId = r.value('course_id');
    return new UserCourse({
      imageId: r.text('image_id'),
      title: r.text('title'),
      link: r.text('link'),
      image: r.text('image'),
      terms: r.anyList('terms'),
      termsList: r.anyList('terms_list'),
      views: r.text('views'),
      price: r.text('price'),
      salePrice: r.text('sale_price'),
      postStatus: r.nestedIfMap('post_status', PostStatus.fromJson),
      progress: r.textOr('progress', '0'),
      progressLabel: r.textOr('progress_label', ''),
      currentLessonId: r.text('current_lesson_id'),
      courseId: courseId === undefined || courseId === null ? r.text('id') : textOf(courseId),
      lessonId: r.text('lesson_id'),
      startTime: r.text('start_time'),
      duration: r.textOr('duration', ''),
      appImage: r.text('app_image'),
      author: r.nestedIfMap('author', CourseAuthor.fromJson),
      lessonType: r.textOr('lesson_type', 'text'),
      hash: r.textOr('hash', ''),
      categoriesObject: r.records('categories_object', r.looseList('categories_object'), Category.fromJson),
      fromCache: r.strictBoolOrNull('fromCache'),
    });
  }

  toJson(): JsonObject {
    return {
      image_id: this.imageId,
      title: this.title,
      link: this.link,
      image: this.image,
      terms: [...this.terms],
      terms_list: [...this.termsList],
      views: this.views,
      price: this.price,
      sale_price: this.salePrice,
      post_status: this.postStatus?.toJson() ?? null,
      progress: this.progress,
      progress_label: this.progressLabel,
      current_lesson_id: this.currentLessonId,
      course_id: this.courseId,
      lesson_id: this.lessonId,
      start_time: this.startTime,
      duration: this.duration,
      app_image: this.appImage,
      author: this.author?.toJson() ?? null,
      lesson_type: this.lessonType,
      hash: this.hash,
      categories_object: writeList(this.categoriesObject),
      fromCache: this.fromCache,
    };
  }
}

export interface UserCoursesPageFields {
  posts: (UserCourse | null)[];
  total: string | null;
  offset: number;
  totalPosts: number;
  pages: number;
}

/** The courses the user is enrolled in. */
export class UserCoursesPage implements UserCoursesPageFields {
  posts: (UserCourse | null)[];
  total: string | null;
  offset: number;
  totalPosts: number;
  pages: number;

  constructor(f: UserCoursesPageFields) {
    this.posts = f.posts;
    this.total = f.total;
    this.offset = f.offset;
    this.totalPosts = f.totalPosts;
    this.pages = f.pages;
  }

  static fromJson(json: unknown): UserCoursesPage {
    const r = JsonReader.of('UserCoursesPage', json);
    return new UserCoursesPage({
      posts: r.recordsOrNull('posts', r.looseList('posts'), UserCourse.fromJson),
      total: r.text('total'),
      offset: r.tolerantNumber('offset'),
      totalPosts: r.tolerantNumber('total_posts'),
      pages: r.tolerantNumber('pages'),
    });
  }

  toJson(): JsonObject {
    return {
      posts: writeList(this.posts),
      total: this.total,
      offset: this.offset,
      total_posts: this.totalPosts,
      pages: this.pages,
    };
  }
}

export interface AddToCartResultFields {
  added: JsonValue;
  text: string;
  cartUrl: string;
  redirect: boolean;
  lessonId: number | null;
}

/** The reply of adding a course to the cart. */
export class AddToCartResult implements AddToCartResultFields {
  added: JsonValue;
  text: string;
  /** The site's cart or checkout address. */
  cartUrl: string;
  redirect: boolean;
  lessonId: number | null;

  constructor(f: AddToCartResultFields) {
    this.added = f.added;
    this.text = f.text;
    this.cartUrl = f.cartUrl;
    this.redirect = f.redirect;
    this.lessonId = f.lessonId;
  }

  static fromJson(json: unknown): AddToCartResult {
    const r = JsonReader.of('AddToCartResult', json);
    return new AddToCartResult({
      added: r.any('added'),
      text: r.textOr('text', ''),
      cartUrl: r.textOr('cart_url', ''),
      redirect: r.trueOnly('redirect'),
      lessonId: r.tolerantIntOrNull('lesson_id'),
    });
  }

  toJson(): JsonObject {
    return {
      added: this.added,
      text: this.text,
      cart_url: this.cartUrl,
      redirect: this.redirect,
      lesson_id: this.lessonId,
    };
  }
}

export interface CourseAuthTokenFields {
  tokenAuth: string | null;
}

/** The token that the checkout address carries for the signed-in user. */
export class CourseAuthToken implements CourseAuthTokenFields {
  tokenAuth: string | null;

  constructor(f: CourseAuthTokenFields) {
    this.tokenAuth = f.tokenAuth;
  }

  static fromJson(json: unknown): CourseAuthToken {
    const r = JsonReader.of('CourseAuthToken', json);
    return new CourseAuthToken({ tokenAuth: r.strictStringOrNull('token_auth') });
  }

  toJson(): JsonObject {
    return { token_auth: this.tokenAuth };
  }
}
