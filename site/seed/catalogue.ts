/*
 * Builds the course list from fixed tables and a seeded number generator, and writes it in one
 * transaction. Teachers, reviewers and categories are inserted first; then each course is made as
 * a CourseSpec by generatedCourse, largeCourse or smallCourse and handed to a CourseWriter, and
 * the review rows come last. All random choices draw from one shared sequence, so the number and
 * order of draws decide every later course. The timing courses draw nothing: their marks are
 * computed once and serve both the rating counts and the review rows.
 */
import type { Db } from '../db';
import { seededPassword } from './passwords';
import { CourseWriter, itemOfKind, sampleQuestions, type CourseSpec, type ItemKind, type ItemSpec } from './courses';

/**
 * The catalogue beyond the hand-written courses: more teachers (with pictures,
 * profiles and ratings), more categories (one of them empty, one drawn as SVG),
 * a few hundred generated courses in Arabic and English (some titles written with
 * HTML character references), reviewers, and two courses for timing the course
 * page: a large one (300 curriculum lines, 500 reviews) and a small one.
 */

export const CATALOGUE_SEED = {
  instructors: { mariam: 8, omar: 9, layla: 10, sami: 11, emma: 12, daniel: 13 },
  categories: {
    health: 7,
    computers: 8,
    businessSkills: 9,
    art: 10,
    translation: 11,
    marketing: 12,
    /** A category without any course. */
    history: 13,
  },
  /** The generated courses have the ids first … first + count - 1. */
  generated: { first: 20001, count: 230 },
  /** The course page's timing: 300 curriculum lines (12 sections of 24 items) and 500 reviews. */
  bench: { large: 120, small: 121, largeLines: 300, largeReviews: 500, smallReviews: 3 },
  /** Reviewer accounts (no password that signs in): ids first … first + count - 1. */
  reviewers: { first: 5001, count: 500 },
  /** Generated courses whose titles hold HTML character references. */
  titlesWithReferences: [20001, 20016, 20031, 20046, 20061, 20076],
} as const;

/**
 * Taken out before the tables below, which use these ids while the module loads.
 */
const { instructors, categories } = CATALOGUE_SEED;

/**
 * A row of the users table in short form. The email, the avatar file name and the seeded password
 * are all built from login, so renaming a login needs a matching picture, such as
 * avatar-mariam.png for mariam.
 */
interface TeacherSeed {
  id: number;
  login: string;
  first: string;
  last: string;
  position: string;
  description: string;
  /**
   * The average mark, then the number of ratings; stored as given and not computed from reviews.
   */
  rating: [number, number];
  /**
   * In the order Facebook, Twitter, Instagram, which the insert reads by position.
   */
  social: [string, string, string];
}

const TEACHERS: TeacherSeed[] = [
  {
    id: instructors.mariam,
    login: 'mariam',
    first: 'مريم',
    last: 'الحسيني',
    position: 'أستاذة اللغة العربية وآدابها',
    description: '<p>تدرّس النحو والبلاغة بأسلوب ممتع، وتؤلف كتباً مدرسية منذ 2012.</p>',
    rating: [4.9, 210],
    social: ['https://www.facebook.com/mariam.teaches', 'https://twitter.com/mariam_teaches', ''],
  },
  {
    id: instructors.omar,
    login: 'omar',
    first: 'عمر',
    last: 'النجار',
    position: 'مهندس برمجيات',
    description: '<p>يبني تطبيقات الويب ويعلّم البرمجة للمبتدئين خطوة بخطوة.</p>',
    rating: [4.6, 97],
    social: ['', 'https://twitter.com/omar_codes', 'https://www.instagram.com/omar.codes'],
  },
  {
    id: instructors.layla,
    login: 'layla',
    first: 'ليلى',
    last: 'القاسم',
    position: 'مصممة جرافيك',
    description: '<p>تعلّم التصميم والألوان والتصوير للمبتدئين والمحترفين.</p>',
    rating: [4.4, 41],
    social: ['https://www.facebook.com/layla.design', '', 'https://www.instagram.com/layla.design'],
  },
  {
    id: instructors.sami,
    login: 'sami',
    first: 'سامي',
    last: '',
    position: 'مدرّب لياقة بدنية',
    description: '<p>برامج تدريب منزلية وتغذية صحية.</p>',
    rating: [3.9, 12],
    social: ['', '', ''],
  },
  {
    id: instructors.emma,
    login: 'emma',
    first: 'Emma',
    last: 'Wilson',
    position: 'Marketing consultant',
    description: '<p>Helps small businesses grow with simple, honest marketing.</p>',
    rating: [4.8, 156],
    social: ['https://www.facebook.com/emma.wilson', 'https://twitter.com/emmawilson', ''],
  },
  {
    id: instructors.daniel,
    login: 'daniel',
    first: 'Daniel',
    last: 'Reed',
    position: 'Data analyst',
    description: '<p>Spreadsheets, statistics and clear charts.</p>',
    rating: [4.2, 33],
    social: ['', '', ''],
  },
];

/**
 * Names are stored as HTML, hence the &amp;amp; references. Subjects below also use categories 1
 * to 6, which are not inserted here. No subject uses the history id, and this is what keeps that
 * category empty.
 */
const NEW_CATEGORIES = [
  {
    id: categories.health,
    ar: 'الصحة واللياقة البدنية',
    en: 'Health &amp; Fitness',
    color: '#16a34a',
    image: '{{site}}/media/category-health.png',
  },
  {
    id: categories.computers,
    ar: 'كومبيوتر',
    en: 'Computers',
    color: '#0ea5e9',
    image: '{{site}}/media/category-computers.svg',
  },
  {
    id: categories.businessSkills,
    ar: 'أعمال',
    en: 'Business Skills',
    color: '#475569',
    image: '{{site}}/media/category-skills.png',
  },
  {
    id: categories.art,
    ar: 'الفن والتصوير',
    en: 'Art &amp; Photography',
    color: '#be185d',
    image: '{{site}}/media/category-art.png',
  },
  {
    id: categories.translation,
    ar: 'لغات وترجمة',
    en: 'Languages &amp; Translation',
    color: '#b45309',
    image: '{{site}}/media/category-translation.png',
  },
  {
    id: categories.marketing,
    ar: 'تسويق وإدارة',
    en: 'Marketing &amp; Management',
    color: '#0891b2',
    image: '{{site}}/media/category-marketing.png',
  },
  { id: categories.history, ar: 'التاريخ', en: 'History', color: null, image: '{{site}}/media/category-history.png' },
];

/** Social links of the hand-written teachers. */
const SOCIAL: Record<number, [string, string, string]> = {
  1: ['https://www.facebook.com/ahmad.alkhatib.teacher', 'https://twitter.com/ahmad_teaches', ''],
  3: ['', 'https://twitter.com/johncarter', 'https://www.instagram.com/john.carter'],
  7: [
    'https://www.facebook.com/khaled.almansour',
    'https://twitter.com/khaled_pm',
    'https://www.instagram.com/khaled.pm',
  ],
};

/** A small deterministic generator, so that every seeding gives the same catalogue. */
function generator(seed: number): () => number {
  // The unsigned shift turns any seed into a 32-bit whole number, the form in which the state is
  // kept.
  let state = seed >>> 0;
  return () => {
    // The shift after the addition wraps the state at 2^32. Without it the sum would keep growing
    // and in the end lose its low bits.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies in 32 bits; an ordinary product could pass 2^53 and be rounded. Setting
    // the lowest bit keeps the multiplier odd, so it is never zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1. Math.floor(next() *
    // length) is therefore always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * What a generated course takes from its topic. The image is a bare file name, to which
 * generatedCourse adds the media path.
 */
interface Subject {
  title: string;
  categories: number[];
  image: string;
}

/**
 * Picked by position: with 21 entries a draw of 0.5 gives index 10. Adding, removing or moving an
 * entry changes which subjects the same draws select.
 */
const AR_SUBJECTS: Subject[] = [
  { title: 'الجبر', categories: [1], image: 'course-math.png' },
  { title: 'الهندسة المستوية', categories: [1], image: 'course-math.png' },
  { title: 'التفاضل والتكامل', categories: [1], image: 'course-statistics.png' },
  { title: 'الإحصاء والاحتمالات', categories: [1], image: 'course-statistics.png' },
  { title: 'الكيمياء العضوية', categories: [2], image: 'course-chemistry.png' },
  { title: 'الفيزياء الحديثة', categories: [2], image: 'course-physics.png' },
  { title: 'علم الأحياء', categories: [2], image: 'course-chemistry.png' },
  { title: 'البرمجة بلغة جافاسكربت', categories: [3, categories.computers], image: 'course-web.png' },
  { title: 'قواعد البيانات', categories: [3, categories.computers], image: 'course-python.png' },
  { title: 'أساسيات الحاسوب', categories: [categories.computers], image: 'course-python.png' },
  { title: 'النحو العربي', categories: [4], image: 'course-english.png' },
  { title: 'اللغة الإنجليزية', categories: [4, categories.translation], image: 'course-english.png' },
  { title: 'الترجمة القانونية', categories: [categories.translation], image: 'course-english.png' },
  { title: 'التصميم الجرافيكي', categories: [5], image: 'course-design.png' },
  { title: 'التصوير الفوتوغرافي', categories: [5, categories.art], image: 'course-art.png' },
  { title: 'الرسم الرقمي', categories: [categories.art], image: 'course-art.png' },
  { title: 'ريادة الأعمال', categories: [6, categories.businessSkills], image: 'course-projects.png' },
  { title: 'المحاسبة المالية', categories: [6], image: 'course-projects.png' },
  { title: 'التسويق الرقمي', categories: [categories.marketing], image: 'course-marketing.png' },
  { title: 'اللياقة البدنية المنزلية', categories: [categories.health], image: 'course-health.png' },
  { title: 'التغذية الصحية', categories: [categories.health], image: 'course-health.png' },
];

const AR_SUFFIXES = [
  'للمبتدئين',
  'المستوى المتوسط',
  'المستوى المتقدم',
  'خطوة بخطوة',
  'بالأمثلة العملية',
  'للمرحلة الثانوية',
  'في 30 يوماً',
  'مراجعة شاملة',
];

const EN_SUBJECTS: Subject[] = [
  { title: 'Algebra', categories: [1], image: 'course-math.png' },
  { title: 'Statistics', categories: [1], image: 'course-statistics.png' },
  { title: 'Organic Chemistry', categories: [2], image: 'course-chemistry-en.png' },
  { title: 'Physics', categories: [2], image: 'course-physics.png' },
  { title: 'Python Programming', categories: [3, categories.computers], image: 'course-python.png' },
  { title: 'Web Development', categories: [3, categories.computers], image: 'course-web.png' },
  { title: 'Spreadsheets', categories: [categories.computers], image: 'course-statistics.png' },
  { title: 'Business English', categories: [4, categories.translation], image: 'course-english.png' },
  { title: 'Graphic Design', categories: [5], image: 'course-design.png' },
  { title: 'Photography', categories: [categories.art], image: 'course-art.png' },
  { title: 'Digital Marketing', categories: [categories.marketing], image: 'course-marketing.png' },
  { title: 'Project Management', categories: [6, categories.businessSkills], image: 'course-projects.png' },
  { title: 'Home Workouts', categories: [categories.health], image: 'course-health.png' },
];

/**
 * Combined with a subject into the title and description, such as "Algebra in Practice". Two
 * courses can draw the same pair, so titles are not unique.
 */
const EN_SUFFIXES = ['for Beginners', 'Essentials', 'in Practice', 'Masterclass', 'Crash Course', 'Step by Step'];

/** Titles written with character references, as the site's editor stores some of them. */
const REFERENCE_TITLES: Record<number, string> = {
  20001: 'الفيزياء &amp; الكيمياء: أساسيات مشتركة',
  20016: 'HTML &amp; CSS from Scratch',
  20031: 'Photography &#8211; Light and Composition',
  20046: 'Beginner&#8217;s Guide to Spreadsheets',
  20061: 'البرمجة &#8211; من الفكرة إلى التطبيق',
  20076: 'Marketing &quot;Made Simple&quot; &#x2013; Part 1',
};

/**
 * Authors of the Arabic courses. Accounts 1 and 3 are not among TEACHERS, which holds 8 to 13, so
 * they have to come from elsewhere.
 */
const AUTHORS = [1, 3, instructors.mariam, instructors.omar, instructors.layla, instructors.sami, instructors.emma];
const EN_AUTHORS = [3, instructors.emma, instructors.daniel, instructors.omar];

/**
 * Makes one course from its index and the shared draws. Language, item kinds, level and duration
 * follow from the index, the rest from next. An added, removed or moved draw shifts the results of
 * all later draws, in this course and in the following ones.
 */
function generatedCourse(index: number, next: () => number): CourseSpec {
  const id = CATALOGUE_SEED.generated.first + index;
  // Three of every five courses are Arabic: indexes 0, 1 and 2 are, 3 and 4 are English. Of 230
  // courses that makes 138 and 92.
  const ar = index % 5 < 3;
  const lang = ar ? 'ar' : 'en';
  const subjects = ar ? AR_SUBJECTS : EN_SUBJECTS;
  const suffixes = ar ? AR_SUFFIXES : EN_SUFFIXES;
  const subject = subjects[Math.floor(next() * subjects.length)];
  const suffix = suffixes[Math.floor(next() * suffixes.length)];
  // A fixed title replaces the built one only after subject and suffix were drawn, so the later
  // draws are not disturbed. The description still names the drawn subject.
  const title = REFERENCE_TITLES[id] ?? `${subject.title} ${suffix}`;
  const free = next() < 0.25;
  // Steps of 5000 from 5000 to 150000. A draw of 0.5 gives 5000 * (1 + 15) = 80000.
  const price = free ? 0 : 5000 * (1 + Math.floor(next() * 30));
  // For a free course the && skips the draw, so courses use up different numbers of draws. The old
  // price is 1.25 times the price, rounded to thousands: 80000 gives 100000, and 5000 gives 6250,
  // rounded to 6000.
  const discounted = !free && next() < 0.4;
  // About a tenth of the courses are unrated on purpose; the others get 0 to 59 ratings, so a few
  // more can end up with none.
  const ratingCount = next() < 0.1 ? 0 : Math.floor(next() * 60);
  // Slot 0 counts the marks of 1 and slot 4 the marks of 5, the same layout that counts produces
  // for the timing courses.
  const rating: [number, number, number, number, number] = [0, 0, 0, 0, 0];
  // One draw per course that makes some courses better rated than others. Near 0 the marks 3, 4
  // and 5 take 12, 35 and 45 percent; near 1 they take 32, 35 and 25.
  const skew = next();
  for (let i = 0; i < ratingCount; i++) {
    const r = next();
    // The limits are tested in rising order, so the first that fits wins. With skew 0.5 they are
    // 0.03, 0.08, 0.3 and 0.65, and r = 0.5 lands in slot 3, a mark of 4.
    rating[r < 0.03 ? 0 : r < 0.08 ? 1 : r < 0.2 + skew * 0.2 ? 2 : r < 0.55 + skew * 0.2 ? 3 : 4]++;
  }
  // One roll for all badges keeps them exclusive: below 0.1 hot, below 0.2 new, below 0.25
  // special, and none for the remaining three quarters.
  const badgeRoll = next();
  const day = Math.floor(next() * 700);
  // Counted in UTC, so the date does not depend on the machine's time zone. Day 0 is 2023-01-01
  // and the last, 699, is 2024-11-30.
  const created = new Date(Date.UTC(2023, 0, 1) + day * 86400_000).toISOString().slice(0, 10);
  const authors = ar ? AUTHORS : EN_AUTHORS;
  // Course 20001 gets the items 200011 to 200014. Bases lie 10 apart, so an eleventh item would
  // take the id of the next course's first one.
  const itemBase = id * 10;
  // Every third course ends with an assignment. The level follows the same remainder, so these are
  // also the beginners' courses.
  const kinds: ItemKind[] = ['video', 'text', 'quiz', index % 3 === 0 ? 'assignment' : 'text'];
  const items: ItemSpec[] = kinds.map((kind, i) => itemOfKind(itemBase + i + 1, kind, lang, i + 1, i === 0));
  // The properties are evaluated from top to bottom, and author, featured and views each draw a
  // number. Reordering them would change the catalogue.
  return {
    id,
    lang,
    title,
    description: ar
      ? `<p>دورة ${subject.title} ${suffix}: شرح واضح مع أمثلة وتمارين محلولة.</p><p>من القوانين التي نستعملها: \\(v = \\frac{d}{t}\\).</p>`
      : `<p>${subject.title} ${suffix}: clear explanations with worked examples.</p><p>A formula we use: \\(A = \\pi r^2\\).</p>`,
    author: authors[Math.floor(next() * authors.length)],
    categories: subject.categories,
    image: `{{site}}/media/${subject.image}`,
    price,
    oldPrice: discounted ? Math.round((price * 1.25) / 1000) * 1000 : undefined,
    featured: next() < 0.1,
    badge: badgeRoll < 0.1 ? 'hot' : badgeRoll < 0.2 ? 'new' : badgeRoll < 0.25 ? 'special' : undefined,
    rating,
    views: Math.floor(next() * 5000),
    duration: ar ? `${2 + (index % 9)} ساعات` : `${2 + (index % 9)} hours`,
    level: ar ? ['مبتدئ', 'متوسط', 'متقدم'][index % 3] : ['Beginner', 'Intermediate', 'Advanced'][index % 3],
    created,
    sections: [
      { title: ar ? 'المقدمة' : 'Introduction', items: items.slice(0, 2) },
      { title: ar ? 'التطبيق' : 'Practice', items: items.slice(2) },
    ],
  };
}

/** Every kind of curriculum line, in turn. */
const ALL_KINDS: ItemKind[] = [
  'video',
  'text',
  'slide',
  'pdf',
  'audio',
  'stream',
  'zoom_conference',
  'google_meet',
  'quiz',
  'assignment',
];

/**
 * The counts come from the caller, which later writes one review per counted mark, so the stored
 * rating and the reviews agree.
 */
function largeCourse(ratingCounts: [number, number, number, number, number]): CourseSpec {
  const { large, largeLines } = CATALOGUE_SEED.bench;
  const sectionCount = 12;
  // A section's heading counts as a line too: 300 / 12 - 1 = 24 items, and 12 * (24 + 1) = 300.
  // The number of lines must be a multiple of 12; with 301 the result is 24.08 and the loop would
  // add a 25th item to each section.
  const perSection = largeLines / sectionCount - 1;
  const sections: CourseSpec['sections'] = [];
  // Runs on across the sections, which keeps item ids unique and the cycle of kinds unbroken.
  let n = 0;
  for (let s = 0; s < sectionCount; s++) {
    const items: ItemSpec[] = [];
    for (let i = 0; i < perSection; i++, n++) {
      // The second section starts at n = 24, thus with kind 4, audio, and not with a video again.
      const kind = ALL_KINDS[n % ALL_KINDS.length];
      // Ids run from 120001 to 120288, clear of the generated courses' items, which start at
      // 200011. The last argument is true only for the first three items of the first section.
      items.push(itemOfKind(large * 1000 + n + 1, kind, 'ar', n + 1, s === 0 && i < 3));
    }
    // The four topic names repeat every four sections, so section 5 has the name of section 1 and
    // only the number tells them apart.
    sections.push({ title: `الوحدة ${s + 1}: ${['الأعداد', 'الجبر', 'الهندسة', 'الدوال'][s % 4]}`, items });
  }
  return {
    id: large,
    lang: 'ar',
    title: 'الموسوعة الشاملة في الرياضيات',
    description:
      '<p>دورة واسعة تغطي الرياضيات المدرسية كلها، من الأعداد إلى الدوال.</p><p>من أشهر قوانينها: \\(x = \\frac{-b \\pm \\sqrt{b^2 - 4ac}}{2a}\\)</p><ul><li>اثنا عشر فصلاً</li><li>مئات الدروس والاختبارات</li></ul>',
    announcement: '<p>أُضيفت الوحدة الثانية عشرة: <strong>الدوال الأسية</strong>.</p>',
    author: 1,
    categories: [1],
    image: '{{site}}/media/course-math.png',
    price: 75000,
    oldPrice: 100000,
    featured: true,
    badge: 'special',
    rating: ratingCounts,
    views: 9800,
    duration: '120 ساعة',
    level: 'جميع المستويات',
    created: '2024-11-01',
    faq: [
      { question: 'هل تناسب الدورة طلاب المرحلة المتوسطة؟', answer: 'نعم، تبدأ الدورة من الأساسيات.' },
      { question: 'هل يمكن تنزيل الدروس؟', answer: 'يمكن تنزيل دروس الفيديو والملفات لمشاهدتها دون اتصال.' },
      { question: 'كم تستمر صلاحية الاشتراك؟', answer: 'الاشتراك دائم.' },
    ],
    sections,
  };
}

/**
 * The counterpart for timing, with three items in one section. The quiz spreads itemOfKind first
 * and sets questions after it, so the sample questions replace any the item already had; the other
 * way round they could be lost.
 */
function smallCourse(ratingCounts: [number, number, number, number, number]): CourseSpec {
  const { small } = CATALOGUE_SEED.bench;
  return {
    id: small,
    lang: 'ar',
    title: 'مقدمة قصيرة في الإحصاء',
    description: '<p>ثلاثة دروس قصيرة: المتوسط والوسيط والمنوال.</p><p>\\(\\bar{x} = \\frac{1}{n}\\sum x_i\\)</p>',
    author: 1,
    categories: [1],
    image: '{{site}}/media/course-statistics.png',
    price: 10000,
    rating: ratingCounts,
    views: 300,
    duration: 'ساعة واحدة',
    level: 'مبتدئ',
    created: '2024-11-02',
    faq: [],
    sections: [
      {
        title: 'الإحصاء الوصفي',
        items: [
          itemOfKind(small * 1000 + 1, 'video', 'ar', 1, true),
          itemOfKind(small * 1000 + 2, 'text', 'ar', 2),
          { ...itemOfKind(small * 1000 + 3, 'quiz', 'ar', 3), questions: sampleQuestions('ar') },
        ],
      },
    ],
  };
}

/**
 * Pairs of title and content, chosen by the review's number and not by its mark, so a text may not
 * match the mark beside it. One content holds HTML, the others are plain text.
 */
const REVIEW_TEXTS = [
  ['شرح ممتاز', 'شرح واضح ومنظم، استفدت كثيراً.'],
  ['دورة مفيدة', 'الأمثلة كثيرة والتمارين في مستوى جيد.'],
  ['جيدة', 'أتمنى إضافة تمارين أكثر في الفصول الأخيرة.'],
  ['رائعة', '<p>من أفضل الدورات التي درستها&nbsp;حتى الآن.</p>'],
  ['Great course', 'Clear, well paced and full of examples.'],
  ['مقبولة', 'المحتوى جيد لكن بعض الدروس طويلة.'],
];

/**
 * Taken by index together with LAST_NAMES. Lists of 12 and 8 give 24 different pairs, so reviewers
 * 0 and 24 share a full name and only their id and login differ.
 */
const FIRST_NAMES = ['أحمد', 'فاطمة', 'علي', 'زهراء', 'حسين', 'مريم', 'يوسف', 'سارة', 'Adam', 'Lina', 'محمد', 'نور'];
const LAST_NAMES = ['العبيدي', 'الجبوري', 'الساعدي', 'التميمي', 'Smith', 'الربيعي', '', 'الكعبي'];

/** Seeds the catalogue's teachers, categories, generated courses, reviewers and timing courses. */
export function seedCatalogue(db: Db): void {
  // Created anew in each call, so a second seeding in the same process starts the sequence from
  // the beginning.
  const next = generator(20240501);
  const writer = new CourseWriter(db);
  // Hundreds of courses and reviews are committed together, and a failure leaves none of them. The
  // body has to stay synchronous, since the transaction ends when the function returns.
  db.transaction(() => {
    // Fetched once and shared by all 500 reviewers, which saves asking for a password inside their
    // loop.
    const { salt, hash } = seededPassword(db, 'reviewer-seed-password');
    // Uses named parameters for both teachers and reviewers, so each object has to supply every
    // name. This is why reviewers pass null for average and total instead of leaving them out.
    const insertUser = db.prepare(`INSERT INTO users
      (id, login, email, salt, password_hash, first_name, last_name, role, position, description, avatar, facebook, twitter,
       instagram, rating_average, rating_total)
      VALUES (@id, @login, @email, @salt, @hash, @first, @last, @role, @position, @description, @avatar, @facebook, @twitter,
       @instagram, @average, @total)`);
    for (const t of TEACHERS) {
      const own = seededPassword(db, `${t.login}123`);
      insertUser.run({
        id: t.id,
        login: t.login,
        email: `${t.login}@kelvan.test`,
        salt: own.salt,
        hash: own.hash,
        first: t.first,
        last: t.last,
        role: 'instructor',
        position: t.position,
        description: t.description,
        avatar: `{{site}}/media/avatar-${t.login}.png`,
        facebook: t.social[0],
        twitter: t.social[1],
        instagram: t.social[2],
        average: t.rating[0],
        total: t.rating[1],
      });
    }
    // Updates accounts 1, 3 and 7, which are not inserted here. They must exist by now, as an
    // update that matches no row passes without an error.
    const social = db.prepare('UPDATE users SET facebook = ?, twitter = ?, instagram = ? WHERE id = ?');
    // Object.entries returns the keys as strings, so the id is turned back into a number for the
    // query.
    for (const [id, links] of Object.entries(SOCIAL)) social.run(...links, Number(id));

    // Used again for the reviews below, whose user ids must lie within this range.
    const { first, count } = CATALOGUE_SEED.reviewers;
    for (let i = 0; i < count; i++) {
      const id = first + i;
      // The login is padded to three digits so that logins sort in number order, while the email
      // has the plain number. The first reviewer is reviewer001 with id 5001, the last reviewer500
      // with id 5500.
      insertUser.run({
        id,
        login: `reviewer${String(i + 1).padStart(3, '0')}`,
        email: `reviewer${i + 1}@kelvan.test`,
        salt,
        hash,
        first: FIRST_NAMES[i % FIRST_NAMES.length],
        last: LAST_NAMES[i % LAST_NAMES.length],
        role: 'subscriber',
        position: '',
        description: '',
        avatar: i % 4 === 3 ? '' : '{{site}}/media/avatar-default.png',
        facebook: '',
        twitter: '',
        instagram: '',
        average: null,
        total: null,
      });
    }

    const insertCategory = db.prepare(
      'INSERT INTO categories (id, name_ar, name_en, color, image) VALUES (?, ?, ?, ?, ?)',
    );
    for (const c of NEW_CATEGORIES) insertCategory.run(c.id, c.ar, c.en, c.color, c.image);

    // The courses must be made in index order, as each continues the sequence where the one before
    // stopped. Raising the count therefore adds courses at the end and leaves the earlier ones
    // unchanged.
    for (let i = 0; i < CATALOGUE_SEED.generated.count; i++) writer.write(generatedCourse(i, next));

    // Reviews: a few on the generated courses, 500 on the large timing course, three on the small one.
    const insertReview = db.prepare(
      'INSERT INTO reviews (course_id, user_id, mark, title, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The number n selects both text and date: 0 is dated 2024-01-01 and 399 is 2025-02-03, after
    // which the dates start over.
    const review = (courseId: number, reviewer: number, mark: number, n: number) => {
      const [title, content] = REVIEW_TEXTS[n % REVIEW_TEXTS.length];
      const day = new Date(Date.UTC(2024, 0, 1) + (n % 400) * 86400_000).toISOString().slice(0, 10);
      insertReview.run(courseId, reviewer, mark, title, content, day);
    };
    // A fixed cycle of twelve marks averaging about 3.9. Each value must stay between 1 and 5,
    // because counts uses mark - 1 as an index.
    const markOf = (n: number) => [5, 5, 4, 5, 3, 4, 5, 2, 4, 5, 1, 4][n % 12];
    const counts = (marks: number[]) => {
      const c: [number, number, number, number, number] = [0, 0, 0, 0, 0];
      for (const m of marks) c[m - 1]++;
      return c;
    };
    const { large, small, largeReviews, smallReviews } = CATALOGUE_SEED.bench;
    // Computed before the course is written, since its rating needs the totals. The 500 marks give
    // 41, 42, 42, 166 and 209 for the marks 1 to 5.
    const largeMarks = Array.from({ length: largeReviews }, (_, n) => markOf(n));
    // Starts one step later in the cycle, which gives 5, 4 and 5 instead of 5, 5 and 4, and so the
    // counts 0, 0, 0, 1, 2.
    const smallMarks = Array.from({ length: smallReviews }, (_, n) => markOf(n + 1));
    writer.write(largeCourse(counts(largeMarks)));
    writer.write(smallCourse(counts(smallMarks)));
    // With as many reviewers as reviews, each reviews the large course once. More reviews than
    // accounts would wrap around and give some reviewers a second one.
    largeMarks.forEach((mark, n) => review(large, first + (n % count), mark, n));
    smallMarks.forEach((mark, n) => review(small, first + n, mark, n));
    // Every third generated course, 77 in all, gets review rows. Its rating counts were drawn in
    // generatedCourse and are independent of these rows.
    for (let i = 0; i < CATALOGUE_SEED.generated.count; i += 3) {
      const courseId = CATALOGUE_SEED.generated.first + i;
      // One to four reviews, by i % 4. The step of 7 keeps the reviewers of a course distinct: for
      // i = 3 they are 5004, 5011, 5018 and 5025, with the marks 5, 3, 4 and 5.
      for (let r = 0; r < (i % 4) + 1; r++) review(courseId, first + ((i + r * 7) % count), markOf(i + r), i + r);
    }
  })();
}
