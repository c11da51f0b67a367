// @vitest-environment node
import { DirectMessage, MessageRecipient, sendMap } from './DirectMessage';
import { readConversations } from './MessagesRepository';
import {
  NEW_MESSAGE,
  buildContacts,
  canCompose,
  composeTarget,
  initialContactIndex,
  readStudentCourses,
  type TeacherContact,
} from './contacts';

/**
 * Builds each recipient through fromJson, so a field a test leaves out gets the parser's own
 * default instead of one chosen here.
 */
const recipient = (fields: Record<string, unknown>) => MessageRecipient.fromJson(fields);

describe('DirectMessage', () => {
  // The sender is 7 in each row, so the expected id tells which source was used: 0 for a missing
  // key, 12 parsed from the text "12", and the sender's 7 only when the value is present but no
  // number.
  it.each([
    ['a missing "other_user_id"', { sender_id: 7 }, 0],
    ['a numeric "other_user_id"', { other_user_id: '12', sender_id: 7 }, 12],
    ['an "other_user_id" that is not a number', { other_user_id: 'x', sender_id: 7 }, 7],
  ])('takes the other party from %s', (_name, json, id) => {
    expect(DirectMessage.fromJson(json).otherUserId).toBe(id);
  });

  it('names the other party by the direction when "other_user_name" is missing', () => {
    expect(DirectMessage.fromJson({ is_outgoing: true }).otherUserName).toBe('الأستاذ');
    // The text "true" is not the JSON true, so this message counts as incoming and the other party
    // gets the word for a student.
    expect(DirectMessage.fromJson({ is_outgoing: 'true' }).otherUserName).toBe('طالب');
    expect(DirectMessage.fromJson({ other_user_name: 'ليلى', is_outgoing: true }).otherUserName).toBe('ليلى');
  });

  it('shows the lesson line before the course line, and none without either', () => {
    // With both titles present only the lesson is shown; the course line is the fallback.
    expect(DirectMessage.fromJson({ lesson_title: 'L', course_title: 'C' }).placeLine).toBe('الدرس: L');
    expect(DirectMessage.fromJson({ course_title: 'C' }).placeLine).toBe('الدورة: C');
    expect(DirectMessage.fromJson({}).placeLine).toBeNull();
  });

  it('sends the map in its order, the recipient twice', () => {
    // toEqual ignores key order when it compares objects, so the entries are compared as an array
    // to pin the order too. The text is trimmed, and a lesson id of 0 is still sent.
    expect(Object.entries(sendMap('  مرحبا ', { recipientId: 7, courseId: 12, lessonId: 0 }))).toEqual([
      ['message', 'مرحبا'],
      ['instructor_id', 7],
      ['user_to', 7],
      ['course_id', 12],
      ['lesson_id', 0],
    ]);
  });
});

describe('the conversations reply', () => {
  it('counts a flag only as the JSON true, and keeps what it read before an element that is not a map', () => {
    const read = readConversations({
      is_instructor: 'true',
      is_moderator: true,
      messages: [{ message: 'a' }],
      instructors: [{ id: 1 }, 'x'],
    });
    // Only is_moderator counts here, since is_instructor holds text; one of the two flags is
    // enough for staff.
    expect(read.staff).toBe(true);
    expect(read.messages.map((m) => m.message)).toEqual(['a']);
    // The valid recipient 1 comes before the bad "x" but is not kept: the recipients stay empty as
    // a whole, while the messages read earlier survive.
    expect(read.recipients).toEqual([]);
    expect(readConversations({ is_instructor: 'true' }).staff).toBe(false);
    expect(readConversations('nope')).toMatchObject({ staff: false, messages: [], recipients: [] });
  });
});

describe('the contacts of a new message', () => {
  // Shared by the tests below and read once, while the suite is collected. Of the five entries,
  // course id 0 and the text are skipped, which leaves Algebra, Physics and Chemistry at indexes 0
  // to 2; later tests rely on index 2 being the course without an author.
  const courses = readStudentCourses({
    posts: [
      {
        course_id: 12,
        title: ' Algebra ',
        author: { id: 7, login: 'teacher7', meta: { first_name: ' Sara ', last_name: 'Ali' } },
      },
      { id: 13, title: 'Physics', author: { id: 8, login: ' omar ', meta: { first_name: '', last_name: '' } } },
      { course_id: 14, title: 'Chemistry' },
      { course_id: 0, title: 'Skipped' },
      'not a map',
    ],
  });

  it('reads the course entries: "id" when "course_id" is missing, the teacher from meta or login', () => {
    // Both meta names are trimmed before they are joined, giving "Sara Ali". For course 13 the two
    // empty names join to a lone space, which trims to nothing, so the login is used.
    expect(courses).toEqual([
      { courseId: 12, title: 'Algebra', teacherId: 7, teacherName: 'Sara Ali' },
      { courseId: 13, title: 'Physics', teacherId: 8, teacherName: 'omar' },
      { courseId: 14, title: 'Chemistry', teacherId: 0, teacherName: '' },
    ]);
  });

  it('completes an entry without an author from the recipient of its course', () => {
    const contacts = buildContacts(
      false,
      [recipient({ id: 9, name: ' Huda ', course_id: 14, course_title: 'Chemistry' })],
      courses,
    );
    // Course 14 starts with teacher 0 and no name. The recipient matches by course id, so id 9 and
    // the trimmed "Huda" fill both gaps.
    expect(contacts[2]).toEqual({
      id: 9,
      name: 'أ. Huda',
      courseId: 14,
      courseTitle: 'Chemistry',
      label: 'أ. Huda — (Chemistry)',
    });
    // Recipient 9 matches neither course 12 nor teacher 7, so the teacher from the course entry
    // stays.
    expect(contacts[0].label).toBe('أ. Sara Ali — (Algebra)');
  });

  it('names a teacher it cannot find by the course', () => {
    // With no recipient to match, the id stays 0 and the course title stands in for the name, so
    // the label does not repeat the title in brackets.
    expect(buildContacts(false, [], [courses[2]])).toEqual([
      { id: 0, name: 'مدرس دورة: Chemistry', courseId: 14, courseTitle: 'Chemistry', label: 'مدرس دورة: Chemistry' },
    ]);
  });

  it("falls back to the recipients: a student's only with a course, staff's all", () => {
    const recipients = [
      recipient({ id: 3, name: 'Ali', course_id: 0 }),
      recipient({ id: 4, course_id: 5, course_title: 'C5' }),
    ];
    // Null courses lead to the fallback. Ali is dropped for course 0, and recipient 4, who has no
    // name, gets the general word for a teacher.
    expect(buildContacts(false, recipients, null).map((c) => c.label)).toEqual(['الأستاذ — (C5)']);
    // Staff get the recipients even though courses are passed; Ali has no course title, so his
    // label is the bare name.
    expect(buildContacts(true, recipients, courses).map((c) => c.label)).toEqual(['Ali', 'الأستاذ — (C5)']);
  });

  it('lets a student without courses or recipients write nothing', () => {
    expect(canCompose(false, NEW_MESSAGE, [])).toBe(false);
    // A course id alone makes this an answer, which needs no contact to choose from.
    expect(canCompose(false, { ...NEW_MESSAGE, courseId: 12 }, [])).toBe(true);
    expect(canCompose(true, NEW_MESSAGE, [])).toBe(true);
  });

  // Ids and course ids do not overlap, so a match by course cannot be mistaken for a match by
  // person.
  const contacts: TeacherContact[] = [
    { id: 7, name: 'أ. Sara', courseId: 11, courseTitle: 'A', label: 'أ. Sara — (A)' },
    { id: 8, name: 'أ. Omar', courseId: 12, courseTitle: 'B', label: 'أ. Omar — (B)' },
  ];

  it('answers a message of course 12 whose other party is 0 to the first contact of course 12, else the first', () => {
    const answer = { recipientId: 0, recipientName: '', courseId: 12, lessonId: 3 };
    const index = initialContactIndex(answer, contacts);
    // Course 12 is found at index 1. The request's recipient 0 and empty name are then filled from
    // that contact (8 and its label), while course and lesson come from the request.
    expect(composeTarget(answer, contacts, index)).toEqual({
      answerMode: true,
      recipientId: 8,
      courseId: 12,
      lessonId: 3,
      displayName: 'أ. Omar — (B)',
    });
    // No contact has course 99 and recipient 0 is not compared, so the search gives -1, which
    // becomes index 0.
    expect(initialContactIndex({ ...answer, courseId: 99 }, contacts)).toBe(0);
  });

  it('writes a new message to the chosen contact, and answers a named party as given', () => {
    expect(composeTarget(NEW_MESSAGE, contacts, 1)).toMatchObject({ answerMode: false, recipientId: 8, courseId: 12 });
    // The contact list is empty, so each value must come from the request; course 0 stays 0.
    expect(composeTarget({ recipientId: 5, recipientName: 'Noor', courseId: 0, lessonId: 0 }, [], 0)).toEqual({
      answerMode: true,
      recipientId: 5,
      courseId: 0,
      lessonId: 0,
      displayName: 'Noor',
    });
    expect(composeTarget(NEW_MESSAGE, [], 0).displayName).toBe('مدرس الدورة');
  });
});
