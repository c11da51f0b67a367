import { Category, CourseImages, CoursePrice } from './course';
import { JsonReader, writeList, type JsonObject } from './json';
import { UserMeta, UserRating } from './user';
import { PostStatus } from './userCourses';

export interface CourseCardRatingFields {
  average: number | null;
  total: number | null;
  percent: number | null;
}

/** A course's rating as the course lists carry it; numbers, also from numeric texts. */
export class CourseCardRating implements CourseCardRatingFields {
  average: number | null;
  total: number | null;
  percent: number | null;

  constructor(f: CourseCardRatingFields) {
    this.average = f.average;
    this.total = f.total;
    this.percent = f.percent;
  }

  static fromJson(json: unknown): CourseCardRating {
    const r = JsonReader.of('CourseCardRating', json);
    return new CourseCardRating({
      average: r.tolerantNumberOrNull('average'),
      total: r.tolerantNumberOrNull('total'),
      percent: r.tolerantNumberOrNull('percent'),
    });
  }

  toJson(): JsonObject {
    return { average: this.average, total: this.total, percent: this.percent };
  }
}

export interface CourseCardFields {
  id: number;
  title: string | null;
  images: CourseImages | null;
  price: CoursePrice | null;
  rating: CourseCardRating | null;
  featured: string | null;
  status: PostStatus | null;
  categoriesObject: (Category | null)[];
}

/** One course of a course list (home strips, grids, search, wish list, profile). */
export class CourseCard implements CourseCardFields {
  id: number;
  title: string | null;
  images: CourseImages | null;
  price: CoursePrice | null;
  rating: CourseCardRating | null;
  featured: string | null;
  status: PostStatus | null;
  categoriesObject: (Category | null)[];

  constructor(f: CourseCardFields) {
    this.id = f.id;
    this.title = f.title;
    this.images = f.images;
    this.price = f.price;
    this.rating = f.rating;
    this.featured = f.featured;
    this.status = f.status;
    this.categoriesObject = f.categoriesObject;
  }

  static fromJson(json: unknown): CourseCard {
    const r = JsonReader.of('CourseCard', json);
    return new CourseCard({
      id: r.tolerantInt('id'),
      title: r.text('title'),
      images: r.nested('images', CourseImages.fromJson),
      price: r.nested('price', CoursePrice.fromJson),
      rating: r.nested('rating', CourseCardRating.fromJson),
      featured: r.text('featured'),
      status: r.nestedIfMap('status', PostStatus.fromJson),
      categoriesObject: r.recordsOrNull('categories_object', r.looseList('categories_object'), Category.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      images: this.images?.toJson() ?? null,
      price: this.price?.toJson() ?? null,
      rating: this.rating?.toJson() ?? null,
      featured: this.featured,
      status: this.status?.toJson() ?? null,
      categories_object: writeList(this.categoriesObject),
    };
  }
}

export interface CoursesPageFields {
  page: number;
  courses: CourseCard[];
  totalPages: number;
}

/** One page of a course list. */
export class CoursesPage implements CoursesPageFields {
  page: number;
  /** Empty when the site sent none. */
  courses: CourseCard[];
  totalPages: number;

  constructor(f: CoursesPageFields) {
    this.page = f.page;
    this.courses = f.courses;
    this.totalPages = f.totalPages;
  }

  static fromJson(json: unknown): CoursesPage {
    const r = JsonReader.of('CoursesPage', json);
    return new CoursesPage({
      page: r.tolerantInt('page'),
      courses: r.records('courses', r.looseList('courses'), CourseCard.fromJson),
      totalPages: r.tolerantInt('total_pages'),
    });
  }

  toJson(): JsonObject {
    return { page: this.page, courses: writeList(this.courses), total_pages: this.totalPages };
  }
}

export interface InstructorFields {
  id: number | null;
  login: string | null;
  avatarUrl: string | null;
  meta: UserMeta | null;
  rating: UserRating | null;
}

/** A teacher as the instructor lists give one. Every key strict. */
export class Instructor implements InstructorFields {
  id: number | null;
  login: string | null;
  avatarUrl: string | null;
  meta: UserMeta | null;
  rating: UserRating | null;

  constructor(f: InstructorFields) {
    this.id = f.id;
    this.login = f.login;
    this.avatarUrl = f.avatarUrl;
    this.meta = f.meta;
    this.rating = f.rating;
  }

  static fromJson(json: unknown): Instructor {
    const r = JsonReader.of('Instructor', json);
    return new Instructor({
      id: r.strictIntOrNull('id'),
      login: r.strictStringOrNull('login'),
      avatarUrl: r.strictStringOrNull('avatar_url'),
      meta: r.nested('meta', UserMeta.fromJson),
      rating: r.nested('rating', UserRating.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      login: this.login,
      avatar_url: this.avatarUrl,
      meta: this.meta?.toJson() ?? null,
      rating: this.rating?.toJson() ?? null,
    };
  }
}

export interface InstructorsPageFields {
  page: number;
  data: Instructor[];
  totalPages: number;
}

/** One page of an instructor list. Every key strict and required. */
export class InstructorsPage implements InstructorsPageFields {
  page: number;
  data: Instructor[];
  totalPages: number;

  constructor(f: InstructorsPageFields) {
    this.page = f.page;
    this.data = f.data;
    this.totalPages = f.totalPages;
  }

  static fromJson(json: unknown): InstructorsPage {
    const r = JsonReader.of('InstructorsPage', json);
    return new InstructorsPage({
      page: r.strictInt('page'),
      data: r.records('data', r.strictList('data'), Instructor.fromJson),
      totalPages: r.strictInt('total_pages'),
    });
  }

  toJson(): JsonObject {
    return { page: this.page, data: writeList(this.data), total_pages: this.totalPages };
  }
}
