/*
 * Empties the database and fills it again with fixed demo content: users, categories, courses with
 * their lessons, enrolments, reviews, translations, search terms and app settings. The content
 * sits in typed constants whose records point at one another by hand-written ids, so a changed id
 * has to be followed through courses, enrolments, reviews and the exported id table. One course is
 * generated instead of written out, to give a curriculum of 2000 items. The seeding function
 * clears first, inserts the core rows in one transaction with parents before children, and then
 * runs the remaining seeders once that transaction has committed. A single clock reading is shared
 * by the rows that need the current time.
 */
import { clearDatabase, writeSetting, type Db } from './db';
import { seededPassword } from './seed/passwords';
import { seedQuizzes } from './seed/quizzes';
import { seedAssignments } from './seed/assignments';
import { seedLessonExtras } from './seed/lessonExtras';
import { seedVideoCourse } from './seed/video';
import { seedCatalogue } from './seed/catalogue';
import { seedAccounts } from './seed/accounts';
import { seedStorefront } from './seed/storefront';
import { seedInstructorWorkspace } from './seed/instructor';

export { CATALOGUE_SEED } from './seed/catalogue';
export { STOREFRONT_SEED } from './seed/storefront';
export { INSTRUCTOR_SEED } from './seed/instructor';

/**
 * The seeded content. Addresses of the site's own files are written with the
 * placeholder "{{site}}", which every reply replaces by the address the client
 * used to reach the site.
 */

export const SEEDED = {
  users: { teacher: 1, student: 2, john: 3, demo: 4, bench: 5, instructor: 7 },
  courses: {
    mathScience: 101,
    dripChemistry: 102,
    chemistryEn: 103,
    englishFree: 104,
    python: 105,
    physicsFree: 106,
    webDesignTrial: 107,
    htmlSamples: 108,
    longCurriculum: 109,
    graphicDesign: 110,
  },
  lessons: {
    videoFile: 1001,
    videoYoutube: 1002,
    textWithFormulae: 1003,
    stream: 1004,
    zoom: 1005,
    quiz: 1006,
    assignment: 1007,
    dripFirst: 2001,
    dripQuiz: 2004,
    unsafeHtml: 8001,
    richHtml: 8002,
    longFirst: 900001,
  },
  longCurriculumItems: 2000,
} as const;

/**
 * Describes one account before it becomes a row in users. Fields left out are replaced when the
 * row is built, so the insert receives a value for each of its parameters.
 */
interface UserSeed {
  id: number;
  login: string;
  email: string;
  /**
   * Plain text, kept here so that the seeded accounts can be logged into. The users row receives
   * the salt and hash derived from it, not this text.
   */
  password: string;
  first: string;
  last: string;
  role: 'instructor' | 'subscriber' | 'administrator';
  position?: string;
  description?: string;
  avatar: string;
  /**
   * Average first, then the number of ratings: [4.8, 124] becomes rating_average 4.8 and
   * rating_total 124. Without it both columns are null, which keeps "not rated" apart from a
   * rating of zero. Unlike a course average, this one is typed in and not calculated.
   */
  rating?: [number, number];
  demo?: boolean;
}

/**
 * The ids are inserted as written and are not taken from the position in the array, which is why 7
 * can stand before 5. They must agree with SEEDED.users and with the author, user and enrolment
 * references further down.
 */
const USERS: UserSeed[] = [
  {
    id: 1,
    login: 'teacher',
    email: 'teacher@kelvan.test',
    password: 'teacher123',
    first: 'أحمد',
    last: 'الخطيب',
    role: 'instructor',
    position: 'مدرّس الرياضيات والعلوم',
    description: 'مدرّس رياضيات وعلوم منذ خمسة عشر عاماً، يحب تبسيط الأفكار الصعبة.',
    avatar: '{{site}}/media/avatar-teacher.png',
    rating: [4.8, 124],
  },
  {
    id: 2,
    login: 'student',
    email: 'student@kelvan.test',
    password: 'student123',
    first: 'سارة',
    last: 'علي',
    role: 'subscriber',
    avatar: '{{site}}/media/avatar-student.png',
  },
  {
    id: 3,
    login: 'john',
    email: 'john@kelvan.test',
    password: 'john123',
    first: 'John',
    last: 'Carter',
    role: 'instructor',
    position: 'Chemistry and English teacher',
    description: 'Teaches chemistry and English to secondary-school students.',
    avatar: '{{site}}/media/avatar-john.png',
    rating: [4.5, 58],
  },
  {
    id: 4,
    login: 'demo',
    email: 'demo@kelvan.test',
    password: 'demo-account-password',
    first: 'حساب',
    last: 'تجريبي',
    role: 'subscriber',
    avatar: '{{site}}/media/avatar-default.png',
    demo: true,
  },
  {
    id: 7,
    login: 'instructor',
    email: 'instructor@kelvan.test',
    password: 'instructor123',
    first: 'خالد',
    last: 'المنصور',
    role: 'instructor',
    position: 'خبير إدارة المشاريع والكيمياء التطبيقية',
    description:
      '<p>مدرّب معتمد في إدارة المشاريع، يدرّس الكيمياء التطبيقية ومهارات العمل منذ عشر سنوات.</p><p>يؤمن بأن التعلّم بالممارسة أسرع طريق إلى الإتقان.</p>',
    avatar: '{{site}}/media/avatar-instructor.png',
    rating: [4.7, 88],
  },
  {
    id: 5,
    login: 'bench',
    email: 'bench@kelvan.test',
    password: 'bench123',
    first: 'Bench',
    last: 'User',
    role: 'subscriber',
    avatar: '{{site}}/media/avatar-default.png',
  },
];

/**
 * Courses refer to these ids through their categories list. That list is stored as JSON text, so a
 * foreign key cannot catch an id that is missing here.
 */
const CATEGORIES = [
  { id: 1, ar: 'الرياضيات', en: 'Mathematics', color: '#195ec8', image: '{{site}}/media/category-math.png' },
  { id: 2, ar: 'العلوم', en: 'Science', color: '#059669', image: '{{site}}/media/category-science.png' },
  { id: 3, ar: 'البرمجة', en: 'Programming', color: '#7c3aed', image: '{{site}}/media/category-code.png' },
  { id: 4, ar: 'اللغات', en: 'Languages', color: '#f59e0b', image: '{{site}}/media/category-languages.png' },
  { id: 5, ar: 'التصميم', en: 'Design', color: '#db2777', image: '{{site}}/media/category-design.png' },
  { id: 6, ar: 'الأعمال', en: 'Business', color: '#64748b', image: '{{site}}/media/category-business.png' },
];

/**
 * A downloadable attachment of a lesson. The whole list is stored as JSON inside the item row, so
 * an attachment has no row or id of its own in that insert.
 */
interface Material {
  label: string;
  url: string;
  size: string;
  type: string;
}

/**
 * A quiz question as it is serialised into the item's questions column. Question and answer ids
 * are unique only within their own quiz: both quizzes below have a question 1 with an answer 11,
 * so a lookup needs the quiz id as well.
 */
interface Question {
  id: number;
  title: string;
  content?: string;
  type: 'single_choice' | 'multi_choice' | 'true_false' | 'fill_the_gap';
  explanation?: string;
  image?: string;
  /**
   * Several answers may be correct at once. For multi_choice they are the options to tick, while
   * the fill_the_gap questions here list nothing but accepted texts and offer no wrong option.
   */
  answers: { id: number; text: string; is_correct: boolean }[];
}

/**
 * One shape serves all kinds of curriculum item, and the optional fields matter only for some of
 * them. The compiler does not tie fields to kind, so a quiz without questions still type-checks
 * and is stored with an empty list.
 */
interface ItemSeed {
  id: number;
  kind: 'video' | 'text' | 'stream' | 'zoom_conference' | 'quiz' | 'assignment' | 'pdf';
  title: string;
  content?: string;
  /**
   * Says how the video field is to be understood: a file address for html, a watch page for
   * youtube. A stream item can carry it too, as lesson 1004 does.
   */
  videoType?: 'html' | 'youtube' | 'vimeo' | 'ext_link' | 'embed' | 'shortcode';
  video?: string;
  poster?: string;
  /**
   * Display text in the language of the course, such as "0:06" or "12 min". Nothing here parses
   * it, so it cannot be added up or compared as a number.
   */
  duration?: string;
  preview?: boolean;
  materials?: Material[];
  viewLink?: string;
  /**
   * A missing value is stored as 0, so an explicit 0, as in quiz 3003, and an omitted one cannot
   * be told apart after seeding.
   */
  quizTime?: number;
  passingGrade?: number;
  questions?: Question[];
  maxAttempts?: number;
}

/**
 * A course together with its nested curriculum. Seeding flattens it into one courses row, one row
 * per section and one row per item, and turns array order into stored order.
 */
interface CourseSeed {
  id: number;
  lang: 'ar' | 'en';
  title: string;
  description: string;
  announcement?: string;
  author: number;
  categories: number[];
  image: string;
  price: number;
  oldPrice?: number;
  featured?: boolean;
  status?: 'hot' | 'new' | 'special';
  /**
   * Vote counts for one to five stars, in that order, not an average. The average is worked out
   * when the row is inserted. The fixed tuple length makes the compiler reject a list with a star
   * level missing.
   */
  rating: [number, number, number, number, number];
  /**
   * The number of students is derived from this as well, so changing it moves two columns.
   */
  views: number;
  duration: string;
  level: string;
  sequential?: boolean;
  trial?: boolean;
  /**
   * Leaving this out means listed. It is the one flag here that defaults to true, so only an
   * explicit false hides a course.
   */
  listed?: boolean;
  faq?: { question: string; answer: string }[];
  /**
   * Written as year-month-day with leading zeros, so sorting the stored text also sorts by date.
   */
  created: string;
  /**
   * The order of both arrays is meaningful: it becomes the ord column of the sections and of the
   * items.
   */
  sections: { title: string; items: ItemSeed[] }[];
}

/**
 * Shared by the YouTube lessons of several courses and by the generated one, so replacing it
 * changes all of them together. The live stream lesson spells out its own address.
 */
const YOUTUBE_SAMPLE = 'https://www.youtube.com/watch?v=M7lc1UVf-VE';

/**
 * Backslashes are doubled because this is a template string: a single one before a bracket would
 * vanish, and the one in \frac would turn into a form feed. The lesson mixes inline, dollar and
 * square-bracket delimiters, some wrapped in a math-tex element and some bare, so a viewer meets
 * each form in one text.
 */
const FORMULA_LESSON = `<h2>نظرية فيثاغورس</h2>
<p>في المثلث القائم الزاوية يكون \\( a^2 + b^2 = c^2 \\) حيث \\(c\\) هو طول الوتر.</p>
<p>$$c = \\sqrt{a^2 + b^2}$$</p>
<p>مثال: إذا كان \\(a = 3\\) و\\(b = 4\\) فإن <span class="math-tex">\\(c = 5\\)</span>.</p>
<p><img src="{{site}}/media/lesson-triangle.png" alt="مثلث قائم الزاوية" width="400" height="240"></p>
<h3>القانون العام للمعادلة التربيعية</h3>
<div class="math-tex">\\[x = \\frac{-b \\pm \\sqrt{b^2 - 4ac}}{2a}\\]</div>
<p>وفي الكيمياء تُكتب المعادلات هكذا: <span class="math-tex">\\(\\mathrm{2H_2 + O_2 \\rightarrow 2H_2O}\\)</span></p>
<p><img src="{{site}}/media/lesson-molecule.png" alt="جزيء الماء" width="400" height="240"></p>
<ul><li>الزاوية القائمة تساوي \\(90^\\circ\\)</li><li>مجموع زوايا المثلث \\(180^\\circ\\)</li></ul>`;

/**
 * Three parts try to run script, and each would set window.__xss to its own number: 1 for the
 * script element, 2 for the image error handler, 3 for the link. The value left on window
 * therefore tells which one ran. The formula and the last picture check that cleaning does not
 * remove ordinary content. The text is stored exactly as written, so the viewer has to do the
 * cleaning.
 */
const UNSAFE_LESSON = `<h2>Content with unsafe markup</h2>
<p>This lesson holds markup that a safe viewer must neutralise.</p>
<script>window.__xss=1</script>
<p><img src=x onerror="window.__xss=2"></p>
<p><a href="javascript:window.__xss=3">A link that must not run script</a></p>
<p>The formula \\(e^{i\\pi} + 1 = 0\\) and the picture below must still show.</p>
<p><img src="{{site}}/media/lesson-triangle.png" alt="triangle"></p>`;

/**
 * Here the closing display formula stands outside any element, whereas the formula lesson wraps
 * its own in a paragraph. When editing formulas in these template strings, note that a dollar sign
 * directly followed by an opening brace would start an interpolation.
 */
const RICH_LESSON = `<h2>Rich text sample</h2>
<p>A paragraph with <strong>bold</strong>, <em>italic</em> and <a href="https://example.com/">a safe link</a>.</p>
<table><thead><tr><th>Element</th><th>Symbol</th></tr></thead><tbody><tr><td>Hydrogen</td><td>H</td></tr><tr><td>Oxygen</td><td>O</td></tr></tbody></table>
<ol><li>First step</li><li>Second step</li></ol>
<blockquote>Learning never exhausts the mind.</blockquote>
<p>Inline maths \\(\\int_0^1 x^2\\,dx = \\tfrac{1}{3}\\) and display maths:</p>
$$\\sum_{n=1}^{\\infty} \\frac{1}{n^2} = \\frac{\\pi^2}{6}$$`;

/**
 * Each call gives a new object for the same file, with only the label differing. The size is typed
 * text, so it has to be changed by hand if the file changes.
 */
const pdfMaterial = (label: string): Material => ({
  label,
  url: '{{site}}/media/sample.pdf',
  size: '1 KB',
  type: 'pdf',
});
/**
 * Points at the same triangle picture that the formula lesson and the fourth maths question show,
 * so one file serves all three.
 */
const pictureMaterial = (label: string): Material => ({
  label,
  url: '{{site}}/media/lesson-triangle.png',
  size: '3 KB',
  type: 'png',
});

/**
 * Holds one question of each type, which lets a single quiz exercise all four. Answer ids are
 * built from the question id and a position, so 23 is the third answer of question 2. The
 * generated course reuses the first question alone, so that one must make sense without the rest.
 */
const MATH_QUIZ: Question[] = [
  {
    id: 1,
    title: 'كم يساوي \\(2 + 3 \\times 4\\)؟',
    type: 'single_choice',
    explanation: 'الضرب قبل الجمع: \\(3 \\times 4 = 12\\) ثم \\(2 + 12 = 14\\).',
    answers: [
      { id: 11, text: '14', is_correct: true },
      { id: 12, text: '20', is_correct: false },
      { id: 13, text: '24', is_correct: false },
    ],
  },
  {
    id: 2,
    title: 'أيّ الأعداد التالية أولية؟',
    type: 'multi_choice',
    answers: [
      { id: 21, text: '2', is_correct: true },
      { id: 22, text: '3', is_correct: true },
      { id: 23, text: '4', is_correct: false },
      { id: 24, text: '9', is_correct: false },
    ],
  },
  {
    id: 3,
    title: 'الوتر في مثلث قائم ضلعاه 3 و4 يساوي ...',
    type: 'fill_the_gap',
    answers: [{ id: 31, text: '5', is_correct: true }],
  },
  {
    id: 4,
    title: 'مجموع زوايا المثلث 180 درجة.',
    type: 'true_false',
    image: '{{site}}/media/lesson-triangle.png',
    answers: [
      { id: 41, text: 'صح', is_correct: true },
      { id: 42, text: 'خطأ', is_correct: false },
    ],
  },
];

/**
 * Answer texts can contain markup, as the subscripts in question 1 show, so they have to be
 * rendered as HTML and not as plain text. Question 2 accepts the digit or the Arabic word, which
 * is why both of its answers are marked correct.
 */
const CHEMISTRY_QUIZ: Question[] = [
  {
    id: 1,
    title: 'ما الرمز الكيميائي للماء؟',
    type: 'single_choice',
    answers: [
      { id: 11, text: 'H<sub>2</sub>O', is_correct: true },
      { id: 12, text: 'CO<sub>2</sub>', is_correct: false },
    ],
  },
  {
    id: 2,
    title: 'عدد ذرات الأكسجين في جزيء \\(\\mathrm{O_2}\\) هو ...',
    type: 'fill_the_gap',
    answers: [
      { id: 21, text: '2', is_correct: true },
      { id: 22, text: 'اثنان', is_correct: true },
    ],
  },
];

/**
 * Builds a short text lesson with its title repeated as a heading. Title and body go into the HTML
 * unescaped, so the body may hold tags and formulas, and a literal angle bracket must be written
 * as an entity. The extra fields are spread last and win over the defaults: { preview: true } adds
 * a flag, while a content or duration would replace the one set here. The default duration is
 * Arabic, so lessons of English courses are written out in full.
 */
const textItem = (id: number, title: string, body: string, extra: Partial<ItemSeed> = {}): ItemSeed => ({
  id,
  kind: 'text',
  title,
  content: `<h2>${title}</h2><p>${body}</p>`,
  duration: '10 دقائق',
  ...extra,
});

/**
 * Item ids must be unique across all courses, not just within one, and they follow a pattern:
 * course 101 uses 1001 onwards, 102 uses 2001 onwards, 110 uses 10001 onwards. Each author must be
 * a user id from USERS. Course 109 is absent because longCourse builds it.
 */
const COURSES: CourseSeed[] = [
  {
    id: 101,
    lang: 'ar',
    title: 'أساسيات الرياضيات والعلوم',
    author: 1,
    categories: [1, 2],
    description:
      '<p>دورة شاملة تبدأ من الصفر في الرياضيات والعلوم، فيها دروس فيديو ونصوص ومعادلات وبث مباشر واختبارات وواجبات.</p><p>المعادلة الشهيرة: \\(E = mc^2\\)</p>',
    announcement: 'تبدأ جلسة المراجعة المباشرة يوم الخميس.',
    image: '{{site}}/media/course-math.png',
    price: 25000,
    oldPrice: 40000,
    featured: true,
    status: 'hot',
    rating: [1, 0, 2, 9, 24],
    views: 1840,
    duration: '6 ساعات',
    level: 'مبتدئ',
    created: '2024-03-01',
    faq: [
      { question: 'هل أحتاج إلى معرفة مسبقة؟', answer: 'لا، الدورة تبدأ من الأساسيات.' },
      { question: 'هل أحصل على شهادة؟', answer: 'نعم، عند إكمال جميع الدروس والنجاح في الاختبار.' },
    ],
    sections: [
      {
        title: 'مقدمة الدورة',
        items: [
          {
            id: 1001,
            kind: 'video',
            title: 'مرحباً بك في الدورة',
            videoType: 'html',
            video: '{{site}}/media/sample.mp4',
            poster: '{{site}}/media/video-poster.png',
            duration: '0:06',
            preview: true,
            content: '<p>فيديو تعريفي قصير بالدورة وطريقة الدراسة.</p>',
            materials: [pdfMaterial('ملخص الدرس'), pictureMaterial('صورة توضيحية')],
          },
          {
            id: 1002,
            kind: 'video',
            title: 'كيف تدرس بفعالية',
            videoType: 'youtube',
            video: YOUTUBE_SAMPLE,
            duration: '4:10',
            content: '<p>نصائح للدراسة المنتظمة.</p>',
          },
        ],
      },
      {
        title: 'الدروس الأساسية',
        items: [
          {
            id: 1003,
            kind: 'text',
            title: 'نظرية فيثاغورس والمعادلات',
            content: FORMULA_LESSON,
            duration: '15 دقيقة',
            materials: [pdfMaterial('تمارين إضافية')],
          },
          {
            id: 1004,
            kind: 'stream',
            title: 'بث مباشر: مراجعة الوحدة',
            videoType: 'youtube',
            video: 'https://www.youtube.com/live/M7lc1UVf-VE',
            content: '<p>بث مباشر كل خميس الساعة 8 مساءً بتوقيت بغداد.</p>',
            duration: '60 دقيقة',
          },
          {
            id: 1005,
            kind: 'zoom_conference',
            title: 'لقاء مباشر مع المدرّس',
            viewLink: 'https://zoom.us/j/85012345678',
            content:
              '<p>لقاء عبر الفيديو للأسئلة والأجوبة.</p><p>رقم الاجتماع: 850 1234 5678</p><p><a href="https://zoom.us/j/85012345678">الانضمام إلى الاجتماع</a></p>',
            duration: '45 دقيقة',
          },
        ],
      },
      {
        title: 'التقييم',
        items: [
          {
            id: 1006,
            kind: 'quiz',
            title: 'اختبار الوحدة الأولى',
            content: '<p>أجب عن الأسئلة التالية.</p>',
            quizTime: 10,
            passingGrade: 50,
            questions: MATH_QUIZ,
            duration: '10 دقائق',
          },
          {
            id: 1007,
            kind: 'assignment',
            title: 'واجب: حل المعادلات',
            maxAttempts: 3,
            content: '<p>حلّ المعادلة \\(x^2 - 5x + 6 = 0\\) واشرح خطوات الحل، ويمكنك إرفاق صورة لحلك.</p>',
          },
        ],
      },
    ],
  },
  {
    id: 102,
    lang: 'ar',
    title: 'الكيمياء خطوة بخطوة',
    author: 7,
    categories: [2],
    sequential: true,
    description: '<p>دروس متتابعة: يُفتح كل درس بعد إكمال الدرس الذي قبله.</p>',
    image: '{{site}}/media/course-chemistry.png',
    price: 0,
    status: 'new',
    rating: [0, 0, 1, 3, 8],
    views: 920,
    duration: '3 ساعات',
    level: 'متوسط',
    created: '2024-05-12',
    sections: [
      {
        title: 'الوحدة الأولى: المادة',
        items: [
          textItem(2001, 'ما هي المادة؟', 'المادة هي كل ما له كتلة ويشغل حيزاً.'),
          {
            id: 2002,
            kind: 'video',
            title: 'حالات المادة',
            videoType: 'html',
            video: '{{site}}/media/sample.mp4',
            poster: '{{site}}/media/video-poster.png',
            duration: '0:06',
          },
        ],
      },
      {
        title: 'الوحدة الثانية: الذرة',
        items: [
          textItem(2003, 'تركيب الذرة', 'تتكون الذرة من نواة تحيط بها الإلكترونات، ورمز الماء \\(\\mathrm{H_2O}\\).'),
          { id: 2004, kind: 'quiz', title: 'اختبار قصير', quizTime: 5, passingGrade: 50, questions: CHEMISTRY_QUIZ },
          textItem(2005, 'خلاصة الوحدة', 'راجعنا في هذه الوحدة أهم مفاهيم الذرة.'),
        ],
      },
    ],
  },
  {
    id: 103,
    lang: 'en',
    title: 'Introduction to Chemistry',
    author: 3,
    categories: [2],
    description: '<p>Atoms, molecules and reactions explained with simple experiments.</p>',
    image: '{{site}}/media/course-chemistry-en.png',
    price: 15000,
    oldPrice: 20000,
    status: 'special',
    rating: [0, 1, 2, 6, 11],
    views: 640,
    duration: '4 hours',
    level: 'Beginner',
    created: '2024-02-20',
    faq: [{ question: 'Is there lab work?', answer: 'All experiments can be done at home.' }],
    sections: [
      {
        title: 'Basics',
        items: [
          {
            id: 3001,
            kind: 'video',
            title: 'What is chemistry?',
            videoType: 'youtube',
            video: YOUTUBE_SAMPLE,
            duration: '5:00',
            preview: true,
          },
          {
            id: 3002,
            kind: 'text',
            title: 'The periodic table',
            content: '<p>Elements are ordered by atomic number \\(Z\\).</p>',
            duration: '12 min',
          },
          {
            id: 3003,
            kind: 'quiz',
            title: 'Basics quiz',
            quizTime: 0,
            passingGrade: 60,
            questions: [
              {
                id: 1,
                title: 'The symbol of sodium is ...',
                type: 'single_choice',
                answers: [
                  { id: 11, text: 'Na', is_correct: true },
                  { id: 12, text: 'So', is_correct: false },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 104,
    lang: 'en',
    title: 'English for Beginners',
    author: 3,
    categories: [4],
    description: '<p>Everyday English: greetings, numbers and short conversations.</p>',
    image: '{{site}}/media/course-english.png',
    price: 0,
    featured: true,
    rating: [0, 0, 0, 4, 15],
    views: 2300,
    duration: '5 hours',
    level: 'Beginner',
    created: '2024-06-01',
    sections: [
      {
        title: 'Unit 1',
        items: [
          {
            id: 4001,
            kind: 'text',
            title: 'Greetings',
            content: '<p>Hello! How are you? I am fine, thank you.</p>',
            duration: '8 min',
            preview: true,
          },
          {
            id: 4002,
            kind: 'video',
            title: 'Numbers 1 to 20',
            videoType: 'html',
            video: '{{site}}/media/sample.mp4',
            duration: '0:06',
          },
        ],
      },
    ],
  },
  {
    id: 105,
    lang: 'ar',
    title: 'البرمجة بلغة بايثون',
    author: 1,
    categories: [3],
    description: '<p>تعلّم أساسيات البرمجة بلغة بايثون من خلال أمثلة عملية.</p><pre><code>print("مرحباً")</code></pre>',
    image: '{{site}}/media/course-python.png',
    price: 30000,
    featured: true,
    status: 'hot',
    rating: [0, 1, 1, 5, 30],
    views: 3100,
    duration: '8 ساعات',
    level: 'مبتدئ',
    created: '2024-01-15',
    sections: [
      {
        title: 'البداية',
        items: [
          {
            id: 5001,
            kind: 'video',
            title: 'تثبيت بايثون',
            videoType: 'youtube',
            video: YOUTUBE_SAMPLE,
            duration: '6:30',
            preview: true,
          },
          textItem(5002, 'المتغيرات', 'المتغير اسم يشير إلى قيمة، مثل <code>x = 5</code>.'),
          {
            id: 5003,
            kind: 'assignment',
            title: 'واجب: برنامجك الأول',
            content: '<p>اكتب برنامجاً يطبع اسمك.</p>',
            maxAttempts: 2,
          },
        ],
      },
    ],
  },
  {
    id: 106,
    lang: 'ar',
    title: 'الفيزياء للمرحلة الثانوية',
    author: 1,
    categories: [2],
    description: '<p>الحركة والقوة والطاقة مع تمارين محلولة.</p><p>\\(F = ma\\)</p>',
    image: '{{site}}/media/course-physics.png',
    price: 0,
    rating: [0, 0, 2, 2, 4],
    views: 780,
    duration: '5 ساعات',
    level: 'متوسط',
    created: '2024-04-10',
    sections: [
      {
        title: 'الحركة',
        items: [
          textItem(6001, 'السرعة والتسارع', 'السرعة \\(v = \\frac{d}{t}\\) والتسارع \\(a = \\frac{\\Delta v}{t}\\).', {
            preview: true,
          }),
          {
            id: 6002,
            kind: 'video',
            title: 'قوانين نيوتن',
            videoType: 'youtube',
            video: YOUTUBE_SAMPLE,
            duration: '9:45',
          },
        ],
      },
    ],
  },
  {
    id: 107,
    lang: 'en',
    title: 'Web Design Basics',
    author: 3,
    categories: [5, 3],
    trial: true,
    description: '<p>HTML, CSS and layout for your first web page.</p>',
    image: '{{site}}/media/course-web.png',
    price: 20000,
    status: 'new',
    rating: [0, 0, 1, 2, 3],
    views: 410,
    duration: '3 hours',
    level: 'Beginner',
    created: '2024-07-05',
    sections: [
      {
        title: 'Getting started',
        items: [
          {
            id: 7001,
            kind: 'text',
            title: 'How a web page works',
            content: '<p>A browser reads HTML and styles it with CSS.</p>',
            duration: '10 min',
          },
          {
            id: 7002,
            kind: 'video',
            title: 'Your first page',
            videoType: 'html',
            video: '{{site}}/media/sample.mp4',
            duration: '0:06',
          },
          {
            id: 7003,
            kind: 'quiz',
            title: 'HTML quiz',
            quizTime: 3,
            passingGrade: 50,
            questions: [
              {
                id: 1,
                title: 'HTML stands for ...',
                type: 'single_choice',
                answers: [
                  { id: 11, text: 'HyperText Markup Language', is_correct: true },
                  { id: 12, text: 'High Tech Modern Language', is_correct: false },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 108,
    lang: 'en',
    title: 'HTML Content Samples',
    author: 3,
    categories: [3],
    listed: false,
    description: '<p>Lessons whose content exercises the HTML viewer.</p>',
    image: '{{site}}/media/course-samples.png',
    price: 0,
    rating: [0, 0, 0, 0, 0],
    views: 0,
    duration: '10 min',
    level: 'All',
    created: '2024-08-01',
    sections: [
      {
        title: 'Samples',
        items: [
          { id: 8001, kind: 'text', title: 'Unsafe markup', content: UNSAFE_LESSON, duration: '1 min' },
          { id: 8002, kind: 'text', title: 'Rich text', content: RICH_LESSON, duration: '2 min' },
        ],
      },
    ],
  },
  {
    id: 110,
    lang: 'ar',
    title: 'التصميم الجرافيكي للمبتدئين',
    author: 1,
    categories: [5],
    description: '<p>مبادئ الألوان والخطوط والتكوين.</p>',
    image: '{{site}}/media/course-design.png',
    price: 18000,
    oldPrice: 25000,
    rating: [0, 0, 0, 1, 2],
    views: 260,
    duration: '4 ساعات',
    level: 'مبتدئ',
    created: '2024-09-09',
    sections: [
      {
        title: 'الألوان',
        items: [
          textItem(10001, 'دائرة الألوان', 'الألوان الأساسية هي الأحمر والأزرق والأصفر.', { preview: true }),
          { id: 10002, kind: 'video', title: 'التباين', videoType: 'youtube', video: YOUTUBE_SAMPLE, duration: '7:20' },
        ],
      },
    ],
  },
];

/** The course with a very long curriculum: 20 sections of 100 items. */
function longCourse(): CourseSeed {
  const sections: CourseSeed['sections'] = [];
  // Ten entries, so a section of 100 items runs through the list exactly ten times and starts
  // again with a video. Half the entries are text, which gives 1000 text lessons out of 2000 and
  // 200 of each other kind listed.
  const kinds: ItemSeed['kind'][] = [
    'video',
    'text',
    'text',
    'quiz',
    'text',
    'assignment',
    'text',
    'stream',
    'text',
    'zoom_conference',
  ];
  // Runs on through all sections without being reset, from 900001 to 902000. That range lies far
  // above the hand-written item ids, so the two cannot collide.
  let id = SEEDED.lessons.longFirst;
  // Expects longCurriculumItems to be a multiple of 100. 2000 gives 20 sections, but 2050 would
  // give the bound 20.5 and thus 21 full sections, 2100 items, while the description would still
  // say 2050.
  for (let s = 0; s < SEEDED.longCurriculumItems / 100; s++) {
    const items: ItemSeed[] = [];
    for (let i = 0; i < 100; i++, id++) {
      const kind = kinds[i % kinds.length];
      // The lesson number matches the id: with s = 2 and i = 9 the title is "Lesson 210: zoom
      // conference" and the id is 900210. Durations cycle from 1 to 9 minutes. Only videos get an
      // address and only quizzes get questions, a single one each to keep the rows small; the
      // other kinds rely on the defaults applied at insertion.
      items.push({
        id,
        kind,
        title: `Lesson ${s * 100 + i + 1}: ${kind.replace('_', ' ')}`,
        content: `<p>Item ${s * 100 + i + 1} of the long course.</p>`,
        duration: `${(i % 9) + 1} min`,
        ...(kind === 'video' ? { videoType: 'youtube' as const, video: YOUTUBE_SAMPLE } : {}),
        ...(kind === 'quiz' ? { questions: MATH_QUIZ.slice(0, 1), passingGrade: 50 } : {}),
      });
    }
    sections.push({ title: `Section ${s + 1}`, items });
  }
  // Unlisted, like the HTML samples course. Its single view gives 0 students after rounding, and
  // its single five-star vote gives an average of 5.
  return {
    id: 109,
    lang: 'en',
    title: 'Long Curriculum Course',
    author: 1,
    categories: [1],
    listed: false,
    description: `<p>A course with ${SEEDED.longCurriculumItems} curriculum items.</p>`,
    image: '{{site}}/media/course-long.png',
    price: 0,
    rating: [0, 0, 0, 0, 1],
    views: 1,
    duration: '200 hours',
    level: 'All',
    created: '2024-10-01',
    sections,
  };
}

/**
 * Stored as one value under a single settings key. The add-on switches are the strings "on" and
 * "off", and "off" is truthy in JavaScript, so they must be compared and not tested directly. Each
 * colour appears twice and both forms must be changed together: 25, 94, 200 is the same colour as
 * #195ec8, and 5, 150, 105 the same as #059669.
 */
export const APP_SETTINGS = {
  addons: {
    shareware: 'off',
    sequential_drip_content: 'on',
    gradebook: 'on',
    live_streams: 'on',
    enterprise_courses: 'off',
    assignments: 'on',
    point_system: 'off',
    statistics: 'on',
    online_testing: 'on',
    course_bundle: 'off',
    multi_instructors: 'on',
  },
  home_layout: [
    { id: 1, name: 'التصنيفات', enabled: true },
    { id: 2, name: 'New Courses', enabled: true },
    { id: 3, name: 'Trending', enabled: true },
    { id: 4, name: 'المدرّسون', enabled: true },
    { id: 5, name: 'دورات مجانية', enabled: true },
    { id: 6, name: 'العروض', enabled: false },
  ],
  options: {
    subscriptions: true,
    google_oauth: true,
    facebook_oauth: true,
    logo: '{{site}}/media/logo.png',
    main_color: { r: 25, g: 94, b: 200, a: 1 },
    main_color_hex: '#195ec8',
    secondary_color: { r: 5, g: 150, b: 105, a: 1 },
    secondary_color_hex: '#059669',
    app_view: false,
    posts_count: 10,
    is_free: false,
  },
  demo: true,
};

/**
 * Maps language to key to text, and each pair becomes one row. Russian has five of the ten keys
 * the other two languages have. The insert loop does not fill the gap, so whoever reads the rows
 * has to cope with a missing key.
 */
const TRANSLATIONS: Record<string, Record<string, string>> = {
  ar: {
    continue_button: 'تابع التعلّم',
    user_courses_screen_title: 'دوراتي',
    no_user_courses_screen_title: 'لم تسجّل في أي دورة بعد',
    add_courses_button: 'تصفّح الدورات',
    course_free_price: 'مجاني',
    lesson_havent_curriculum: 'لا يوجد منهج لهذه الدورة بعد',
    section: 'القسم',
    complete_lesson_button: 'إكمال الدرس',
    preview_button: 'معاينة',
    search_bar_title: 'ابحث عن دورة',
  },
  en: {
    continue_button: 'Continue learning',
    user_courses_screen_title: 'My courses',
    no_user_courses_screen_title: 'You have no courses yet',
    add_courses_button: 'Browse courses',
    course_free_price: 'Free',
    lesson_havent_curriculum: 'This course has no curriculum yet',
    section: 'Section',
    complete_lesson_button: 'Complete lesson',
    preview_button: 'Preview',
    search_bar_title: 'Search for a course',
  },
  ru: {
    continue_button: 'Продолжить',
    user_courses_screen_title: 'Мои курсы',
    course_free_price: 'Бесплатно',
    section: 'Раздел',
    preview_button: 'Просмотр',
  },
};

/**
 * These marks do not feed the course averages calculated during seeding, which come from the
 * rating counts of each course. Adding a review here therefore leaves the inserted average as it
 * was. The pair of course and user must exist in the lists above.
 */
const REVIEWS = [
  { course: 101, user: 2, mark: 5, title: 'دورة ممتازة', content: 'شرح واضح وأمثلة كثيرة.', at: '2024-06-02' },
  { course: 101, user: 5, mark: 4, title: 'Very useful', content: 'Good pace and clear formulae.', at: '2024-07-15' },
  {
    course: 105,
    user: 2,
    mark: 5,
    title: 'أفضل دورة برمجة',
    content: 'بدأت البرمجة بفضل هذه الدورة.',
    at: '2024-05-20',
  },
  { course: 103, user: 5, mark: 4, title: 'Nice introduction', content: 'The experiments were fun.', at: '2024-04-11' },
];

/**
 * Not in order of hits, so a reader that wants the most popular first has to sort. One text
 * contains an HTML entity and is stored that way, not decoded.
 */
const POPULAR_SEARCHES: [string, number][] = [
  ['الرياضيات', 120],
  ['HTML &amp; CSS', 70],
  ['الجبر', 55],
  ['بايثون', 95],
  ['الكيمياء', 60],
  ['English', 48],
  ['فيزياء', 33],
  ['design', 12],
];

/** Enrolments: user → courses, with the lessons already completed. */
const ENROLMENTS: { user: number; course: number; completed: number[]; current?: number }[] = [
  { user: 2, course: 101, completed: [1001], current: 1002 },
  { user: 2, course: 102, completed: [] },
  { user: 2, course: 108, completed: [] },
  { user: 4, course: 101, completed: [] },
  { user: 4, course: 104, completed: [] },
  { user: 5, course: 109, completed: [] },
  { user: 5, course: 101, completed: [] },
];

/**
 * The keys are the values that a course's status may take. They are typed as plain strings, so the
 * compiler will not notice when a new status has no label here.
 */
const STATUS_LABELS: Record<string, Record<string, string>> = {
  hot: { ar: 'رائج', en: 'Hot' },
  new: { ar: 'جديد', en: 'New' },
  special: { ar: 'مميز', en: 'Special' },
};

/**
 * Finds the badge text for a course status. It tries the requested language, then English, then
 * the final default, so statusLabel('hot', 'ru') gives "Hot". An unknown status passes through the
 * optional lookups without throwing.
 */
export function statusLabel(status: string, lang: string): string {
  return STATUS_LABELS[status]?.[lang] ?? STATUS_LABELS[status]?.en ?? '';
}

/** Replaces everything in the database by the seed. */
export function seedDatabase(db: Db): void {
  // Must come first, since the same fixed ids are inserted on each run. It happens outside the
  // transaction below, so a failure there rolls back to the cleared database and not to the
  // previous content.
  clearDatabase(db);
  // Read once, in milliseconds, so that the rows based on it agree with one another however long
  // the seeding takes.
  const now = Date.now();
  // db.transaction returns a function, and the empty call at the end of the block is what runs it.
  // An error thrown inside undoes all the inserts of the block together.
  db.transaction(() => {
    const insertUser = db.prepare(`INSERT INTO users
      (id, login, email, salt, password_hash, first_name, last_name, role, position, description, avatar, rating_average, rating_total, is_demo)
      VALUES (@id, @login, @email, @salt, @hash, @first, @last, @role, @position, @description, @avatar, @ratingAverage, @ratingTotal, @demo)`);
    for (const u of USERS) {
      const { salt, hash } = seededPassword(db, u.password);
      insertUser.run({
        id: u.id,
        login: u.login,
        email: u.email,
        salt,
        hash,
        first: u.first,
        last: u.last,
        role: u.role,
        position: u.position ?? '',
        description: u.description ?? '',
        avatar: u.avatar,
        ratingAverage: u.rating?.[0] ?? null,
        ratingTotal: u.rating?.[1] ?? null,
        demo: u.demo ? 1 : 0,
      });
    }

    // These placeholders are positional, so the arguments of run must keep the order of the column
    // list: Arabic name before English name.
    const insertCategory = db.prepare(
      'INSERT INTO categories (id, name_ar, name_en, color, image) VALUES (?, ?, ?, ?, ?)',
    );
    for (const c of CATEGORIES) insertCategory.run(c.id, c.ar, c.en, c.color, c.image);

    const insertCourse = db.prepare(`INSERT INTO courses
      (id, lang, title, description, announcement, author_id, category_ids, image, price, old_price, featured, status,
       rating_average, rating_details, views, students, duration, level, sequential, trial, listed, faq, created_at)
      VALUES (@id, @lang, @title, @description, @announcement, @author, @categories, @image, @price, @oldPrice, @featured, @status,
       @ratingAverage, @ratingDetails, @views, @students, @duration, @level, @sequential, @trial, @listed, @faq, @created)`);
    const insertSection = db.prepare('INSERT INTO sections (id, course_id, title, ord) VALUES (?, ?, ?, ?)');
    const insertItem = db.prepare(`INSERT INTO items
      (id, course_id, section_id, ord, kind, title, content, video_type, video, video_poster, duration, has_preview, materials,
       view_link, quiz_time, passing_grade, questions, max_attempts)
      VALUES (@id, @course, @section, @ord, @kind, @title, @content, @videoType, @video, @poster, @duration, @preview, @materials,
       @viewLink, @quizTime, @passingGrade, @questions, @maxAttempts)`);

    // The generated course is appended to a new array, so COURSES itself is not changed and both
    // sorts of course pass through the same code.
    for (const c of [...COURSES, longCourse()]) {
      const [one, two, three, four, five] = c.rating;
      const total = one + two + three + four + five;
      // Weighted mean rounded to one decimal. Course 101 has the counts 1, 0, 2, 9, 24: that is
      // 163 stars over 36 votes, about 4.53, stored as 4.5. With no votes, as in course 108, the
      // check on total avoids a division of zero by zero and stores 0.
      const average = total ? Math.round(((one + 2 * two + 3 * three + 4 * four + 5 * five) / total) * 10) / 10 : 0;
      // Lists and vote counts are stored as JSON text, with the counts keyed "1" to "5". Students
      // are a seventh of the views, rounded, so 1840 views give 263. The flags become 1 or 0;
      // listed is compared with false because a missing value has to count as true.
      insertCourse.run({
        id: c.id,
        lang: c.lang,
        title: c.title,
        description: c.description,
        announcement: c.announcement ?? null,
        author: c.author,
        categories: JSON.stringify(c.categories),
        image: c.image,
        price: c.price,
        oldPrice: c.oldPrice ?? null,
        featured: c.featured ? 1 : 0,
        status: c.status ?? '',
        ratingAverage: average,
        ratingDetails: JSON.stringify({ 1: one, 2: two, 3: three, 4: four, 5: five }),
        views: c.views,
        students: Math.round(c.views / 7),
        duration: c.duration,
        level: c.level,
        sequential: c.sequential ? 1 : 0,
        trial: c.trial ? 1 : 0,
        listed: c.listed === false ? 0 : 1,
        faq: JSON.stringify(c.faq ?? []),
        created: c.created,
      });
      // Declared outside the section loop so that item numbering continues through the whole
      // course. In course 101 the second section starts with ord 3, after the two items of the
      // first. Sorting a course's items by ord alone thus gives the full curriculum.
      let ord = 0;
      c.sections.forEach((section, index) => {
        // Makes section ids that are unique across courses: the first section of course 101 is
        // 10101 and the twentieth of course 109 is 10920. This holds up to 100 sections per
        // course; a 101st in course 101 would get 10201, the first id of course 102.
        const sectionId = c.id * 100 + index + 1;
        // The section row is written before its items because they carry its id. Its own ord
        // starts again at 1 in each course.
        insertSection.run(sectionId, c.id, section.title, index + 1);
        for (const item of section.items) {
          ord++;
          // Missing fields are settled here. Lists become an empty JSON array, so a reader can
          // parse them without a null check. Video, poster and link become null, and the numeric
          // limits become 0.
          insertItem.run({
            id: item.id,
            course: c.id,
            section: sectionId,
            ord,
            kind: item.kind,
            title: item.title,
            content: item.content ?? '',
            videoType: item.videoType ?? null,
            video: item.video ?? null,
            poster: item.poster ?? null,
            duration: item.duration ?? '',
            preview: item.preview ? 1 : 0,
            materials: JSON.stringify(item.materials ?? []),
            viewLink: item.viewLink ?? null,
            quizTime: item.quizTime ?? 0,
            passingGrade: item.passingGrade ?? 0,
            questions: JSON.stringify(item.questions ?? []),
            maxAttempts: item.maxAttempts ?? 0,
          });
        }
      });
    }

    // Called once all the courses and items above are in place, and still inside the transaction,
    // so an error here also undoes the course rows.
    seedQuizzes(db);

    const insertEnrolment = db.prepare(
      'INSERT INTO enrolments (user_id, course_id, start_time, current_lesson_id) VALUES (?, ?, ?, ?)',
    );
    const insertCompletion = db.prepare(
      'INSERT INTO completions (user_id, lesson_id, course_id, completed_at) VALUES (?, ?, ?, ?)',
    );
    // Runs after the courses, because the course and lesson ids in ENROLMENTS point at rows
    // inserted above.
    for (const e of ENROLMENTS) {
      // The start time is in seconds and lies ten days back: 86400 * 10 is 864000 seconds.
      // Rounding down keeps it a whole number. An enrolment without a current lesson stores null.
      insertEnrolment.run(e.user, e.course, Math.floor(now / 1000) - 86400 * 10, e.current ?? null);
      // Here the time is passed on in milliseconds, unlike the start time of the enrolment, so the
      // two columns cannot be compared without converting one. An empty list adds no rows, which
      // leaves the course with nothing completed.
      for (const lesson of e.completed) insertCompletion.run(e.user, lesson, e.course, now);
    }

    const insertReview = db.prepare(
      'INSERT INTO reviews (course_id, user_id, mark, title, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The creation date is passed as the written date text, not as a number like the enrolment and
    // completion times.
    for (const r of REVIEWS) insertReview.run(r.course, r.user, r.mark, r.title, r.content, r.at);

    const insertTranslation = db.prepare('INSERT INTO translations (lang, key, text) VALUES (?, ?, ?)');
    for (const [lang, map] of Object.entries(TRANSLATIONS)) {
      for (const [key, value] of Object.entries(map)) insertTranslation.run(lang, key, value);
    }

    const insertSearch = db.prepare('INSERT INTO popular_searches (text, hits) VALUES (?, ?)');
    for (const [searchText, hits] of POPULAR_SEARCHES) insertSearch.run(searchText, hits);

    // Whoever reads the settings back must use this same key. Being inside the transaction, the
    // settings appear together with the content they belong to.
    writeSetting(db, 'app_settings', APP_SETTINGS);
    // Receives the same clock reading as the enrolments, and is the last step that the transaction
    // covers.
    seedVideoCourse(db, now);
  })();
  // From here on the core content is committed, so these seeders can look up its users, courses
  // and items. An error in one of them stops the ones after it but does not take back the rows
  // committed above. Keep new seeders that need the core content below the transaction or at its
  // end.
  seedAssignments(db);
  seedLessonExtras(db);
  seedCatalogue(db);
  seedAccounts(db);
  seedStorefront(db);
  seedInstructorWorkspace(db);
}
