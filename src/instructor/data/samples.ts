// The built-in examples the workspace shows when nothing can be found anywhere:
// never stored as the instructor's data, never sent to the site.
import { AssignmentSubmission } from './AssignmentSubmission';
import { FREE_PRICE_TEXT, InstructorCourseSummary } from './InstructorCourseSummary';

/** The four example courses (ids 6579 to 6582). */
export function sampleCourses(): InstructorCourseSummary[] {
  // Builds one example from positional values; note that the status comes before the price, and
  // both are strings, so swapping them would still compile. The free flag is derived by comparing
  // the price with `FREE_PRICE_TEXT`, so the two cannot disagree: course 6579 is free, and 6580 at
  // "100,000 د.ع" is not.
  const course = (
    id: number,
    title: string,
    category: string,
    status: string,
    price: string,
    curriculumCount: number,
    lastUpdated: string,
  ) =>
    new InstructorCourseSummary({
      id,
      title,
      category,
      image: null,
      price,
      isFree: price === FREE_PRICE_TEXT,
      status,
      curriculumCount,
      lastUpdated,
    });
  // A new array with new records is built on every call, so a caller that reorders its list does
  // not affect the next one. The dashboard test expects these four ids in this order.
  return [
    course(6579, 'أساسيات التغذية الصحية', 'الصحة واللياقة البدنية', 'draft', FREE_PRICE_TEXT, 0, 'منذ ساعات'),
    course(6580, 'إدارة المشاريع الاحترافية', 'أعمال', 'publish', '100,000 د.ع', 15, 'منذ يومين'),
    course(6581, 'مدخل إلى التصوير الفوتوغرافي', 'Art & Photography', 'draft', FREE_PRICE_TEXT, 0, 'منذ ساعتان'),
    course(6582, 'التسويق الرقمي للمبتدئين', 'تسويق وإدارة', 'publish', '150,000 د.ع', 22, 'منذ أسبوع'),
  ];
}

/** The four example submissions (ids 101 to 104: one pending, two passed, one failed); attachments name files on `siteBaseUrl`. */
export function sampleSubmissions(siteBaseUrl: string): AssignmentSubmission[] {
  // Fills in what an example leaves out. The null defaults stand before the spread, so a given
  // grade replaces them; a key passed explicitly as undefined would also replace the null.
  // `attachmentUrl` comes after the spread because it is computed from `file`, an input of this
  // helper that is not a field picked from the submission type. The base and the path are joined
  // as they are: each `file` starts with a slash, so a base ending in one would give a double
  // slash.
  const submission = (
    fields: Pick<
      AssignmentSubmission,
      'id' | 'studentName' | 'courseTitle' | 'assignmentTitle' | 'submissionDate' | 'studentAnswer' | 'status'
    > &
      Partial<Pick<AssignmentSubmission, 'grade' | 'teacherFeedback' | 'attachmentName'>> & { file?: string },
  ) =>
    new AssignmentSubmission({
      studentAvatar: null,
      grade: null,
      teacherFeedback: null,
      attachmentName: null,
      ...fields,
      attachmentUrl: fields.file ? `${siteBaseUrl}${fields.file}` : null,
    });
  // The examples cover the different states of a submission. 101 is pending, so its grade and
  // feedback stay null; 104 has failed with a grade of 40 and has no attachment, so both its
  // attachment name and its address are null. The displayed name and the file linked are separate
  // values: 101 shows "financial_models_solution.xlsx" but its address ends in "/sample.xlsx".
  return [
    submission({
      id: 101,
      studentName: 'أحمد علي',
      courseTitle: 'التحليل المالي المتقدم',
      assignmentTitle: 'بناء نموذج مالي لشركة ناشئة',
      submissionDate: 'اليوم، 04:30 م',
      studentAnswer: 'أرفقت النموذج المالي مع افتراضات النمو للسنوات الثلاث القادمة.',
      status: 'pending',
      attachmentName: 'financial_models_solution.xlsx',
      file: '/sample.xlsx',
    }),
    submission({
      id: 102,
      studentName: 'سارة محمود',
      courseTitle: 'إدارة المشاريع الاحترافية',
      assignmentTitle: 'هيكل تجزئة العمل لمشروع',
      submissionDate: 'أمس، 08:15 م',
      studentAnswer: 'قسمت المشروع إلى خمس مراحل رئيسية مع المخرجات المطلوبة لكل مرحلة.',
      status: 'passed',
      grade: 95,
      teacherFeedback: 'عمل ممتاز ومنظم، أحسنت.',
      attachmentName: 'wbs_scope_document.pdf',
      file: '/sample.pdf',
    }),
    submission({
      id: 103,
      studentName: 'مصطفى حسن',
      courseTitle: 'الإسعافات الأولية',
      assignmentTitle: 'ملخص خطوات الإنعاش القلبي',
      submissionDate: 'منذ يومين',
      studentAnswer: 'لخصت خطوات الإنعاش القلبي الرئوي للبالغين والأطفال.',
      status: 'passed',
      grade: 88,
      teacherFeedback: 'ملخص جيد، راجع نسبة الضغطات إلى الأنفاس.',
      attachmentName: 'first_aid_summary.docx',
      file: '/sample.docx',
    }),
    submission({
      id: 104,
      studentName: 'زينب كريم',
      courseTitle: 'أساسيات البرمجة',
      assignmentTitle: 'برنامج حساب المعدل',
      submissionDate: 'منذ 3 أيام',
      studentAnswer: 'كتبت البرنامج لكنه لا يعمل مع القوائم الفارغة.',
      status: 'failed',
      grade: 40,
      teacherFeedback: 'يرجى معالجة الحالات الخاصة وإعادة المحاولة.',
    }),
  ];
}
