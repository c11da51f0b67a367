// The course page's small pieces and the teacher's card.
import { fireEvent, screen } from '@testing-library/react';
import { CourseDetail } from '../../core/models';
import { createTestApp, standInRoutes, type TestApp } from '../../test/testkit';
import { CourseFactIcon, CourseFaqTab, SocialLinkIcon, StarSpreadRow } from './courseBlocks';
import { courseFactPicture } from './courseRules';
import { InstructorHeader } from './InstructorHeader';
import { socialAddress } from './socialLinks';

/**
 * Set inside each test, not in a hook, because the tests build the app with different stored
 * preferences and routes. It sits at file level so that assertions can reach the services of the
 * app that `draw` made.
 */
let app: TestApp;
let opened: string[];
// The spy keeps a click from opening a real window and records the address instead. The list must
// be new for every test, or addresses from an earlier one would break the exact `toEqual` checks
// below.
beforeEach(async () => {
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the course fact icon', () => {
  // The type is compared exactly, so "Level" and "DURATION" get no picture although their
  // lower-case forms do.
  it.each([
    ['current_students', 'assets/icons/enrolled_icon.png'],
    ['duration', 'assets/icons/duration_icon.png'],
    ['curriculum', 'assets/icons/lectures_icon.png'],
    ['video_duration', 'assets/icons/video_curriculum_icon.png'],
    ['level', 'assets/icons/level_icon.png'],
    ['Level', null],
    ['DURATION', null],
    ['students', null],
  ])('a fact of type %s shows %s', async (type, picture) => {
    expect(courseFactPicture(type)).toBe(picture);
    app = await createTestApp();
    app.render(<CourseFactIcon type={type} />);
    const icon = document.querySelector('[data-icon]');
    // A type outside the table is drawn as a dot with a blank icon attribute; `|| null` turns that
    // into the null the table expects.
    expect(icon?.getAttribute('data-icon') || null).toBe(picture);
  });
});

describe('a star bar', () => {
  // The last two rows guard the clamp: NaN is not finite and becomes 0, while 250 goes through
  // min(100, max(0, 250)) and becomes 100.
  it.each([
    [100, '100%'],
    [40, '40%'],
    [0, '0%'],
    [Number.NaN, '0%'],
    [250, '100%'],
  ])('at %s is filled to %s', async (percent, width) => {
    app = await createTestApp();
    app.render(<StarSpreadRow stars="5" percent={percent} count="3" />);
    expect(screen.getByTestId('star-spread-fill').style.inlineSize).toBe(width);
    // The label holds the stars, a space and the translated word; the count is a separate element,
    // so it follows in the joined text without a space.
    expect(screen.getByTestId('star-spread-row').textContent).toBe('5 نجوم3');
  });
});

describe('the FAQ tab', () => {
  it('shows nothing without FAQ items, else one tile a question with its plain answer', async () => {
    app = await createTestApp();
    const { rerender } = app.render(<CourseFaqTab course={CourseDetail.fromJson({ id: 1, faq: [] })} />);
    expect(screen.queryByTestId('course-faq-tab')).toBeNull();
    rerender(
      <CourseFaqTab course={CourseDetail.fromJson({ id: 1, faq: [{ question: 'Why?', answer: '<b>Because</b>' }] })} />,
    );
    const item = screen.getByTestId('course-faq-item');
    expect(item.querySelector('summary')?.textContent).toBe('Why?');
    // The answer is rendered as a React text child, so its tags stay visible characters. Were it
    // parsed as markup, the text content would be just "Because".
    expect(item.querySelector('p')?.textContent).toBe('<b>Because</b>');
  });
});

describe('a social link', () => {
  it.each([
    ['https://example.test/me', 'https://example.test/me'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
  ])('%s opens %s, else says the page is not found', async (link, expected) => {
    app = await createTestApp();
    app.render(<SocialLinkIcon link={link} icon="assets/icons/star.svg" label="Site" />);
    fireEvent.click(screen.getByTestId('social-link'));
    // For a refused scheme the list must be empty: the button shows the toast instead of calling
    // `window.open`.
    expect(opened).toEqual(expected ? [expected] : []);
    if (!expected) expect(app.services.overlays.toast.value?.message).toBe('لم يتم العثور على الصفحة');
  });

  it.each([
    ['facebook', 'https://www.facebook.com/someone', 'https://www.facebook.com/someone'],
    ['facebook', 'www.facebook.com/someone', 'https://www.facebook.com/someone'],
    ['twitter', '@someone', 'https://twitter.com/someone'],
    ['instagram', 'some.one', 'https://www.instagram.com/some.one'],
    ['instagram', 'javascript:alert(1)', null],
    ['twitter', 'not a handle', null],
    ['facebook', '   ', null],
  ] as const)('the %s value %j opens %s', (network, value, address) => {
    expect(socialAddress(network, value)).toBe(address);
  });
});

describe('the teacher’s card', () => {
  // Only twitter has a value here, so it is the one social button to expect. Tests that need
  // another value spread this object and replace a single key.
  const meta = {
    facebook: '',
    twitter: 'teacher_t',
    instagram: '',
    'google-plus': '',
    position: 'Lecturer',
    description: '',
    first_name: 'Sara',
    last_name: '',
  };
  const course = (author: Record<string, unknown>) => CourseDetail.fromJson({ id: 1, author });

  // The stored token alone decides whether the user is signed in. The returned array is live: it
  // gains an entry whenever the card calls `onClose`, even after this function has returned.
  async function draw(author: Record<string, unknown>, signedIn = true) {
    app = await createTestApp({ prefs: signedIn ? { apiToken: '2|abc' } : {}, routes: standInRoutes() });
    const closed: number[] = [];
    app.render(<InstructorHeader course={course(author)} onClose={() => closed.push(1)} />, { withNavigator: true });
    return closed;
  }

  it('shows a first name without a last name alone; without a first name the login', async () => {
    await draw({ login: 'sara_l', meta });
    expect(screen.getByTestId('instructor-name').textContent).toBe('Sara');
  });

  it('without a first name shows the login', async () => {
    await draw({ login: 'sara_l', meta: { ...meta, first_name: '' } });
    expect(screen.getByTestId('instructor-name').textContent).toBe('sara_l');
  });

  it('shows the marks in brackets only when the site sends them', async () => {
    await draw({ login: 't', meta, rating: { average: 4.35, total_marks: '17' } });
    expect(screen.getByTestId('instructor-marks').textContent).toBe('(17)');
    // The average 4.35 must round up to 4.4. A bare `toFixed(1)` would give 4.3, because the
    // binary number lies just below 4.35.
    expect(screen.getByText('4.4')).toBeTruthy();
  });

  it('without marks shows the stars and the average without brackets', async () => {
    await draw({ login: 't', meta, rating: { average: 4 } });
    expect(screen.queryByTestId('instructor-marks')).toBeNull();
    expect(screen.getByText('4.0')).toBeTruthy();
  });

  it('a signed-out user sees only the first row', async () => {
    // The meta still has its twitter value, so the missing button comes from the missing token and
    // not from missing data.
    await draw({ login: 't', meta }, false);
    expect(screen.queryByTestId('profile-button')).toBeNull();
    expect(screen.queryByTestId('social-twitter')).toBeNull();
  });

  it('a signed-in user gets the profile and the social pages that have a value; an empty one is hidden', async () => {
    const closed = await draw({ id: 31, login: 't', meta });
    expect(screen.queryByTestId('social-facebook')).toBeNull();
    expect(screen.queryByTestId('social-instagram')).toBeNull();
    fireEvent.click(screen.getByTestId('social-twitter'));
    expect(opened).toEqual(['https://twitter.com/teacher_t']);
    // Checked before the profile button is pressed, so it shows that opening a social page leaves
    // the card's host open.
    expect(closed).toEqual([]);
    fireEvent.click(screen.getByTestId('profile-button'));
    expect(app.services.navigator.current?.name).toBe('/detailProfileScreen');
    expect(app.services.navigator.current?.arguments).toMatchObject({ userId: 31 });
  });

  it('a value that is no web address opens the network’s home page', async () => {
    // `socialAddress` gives null for this scheme, and the card then falls back to the network's
    // home address rather than showing a toast.
    await draw({ login: 't', meta: { ...meta, twitter: 'javascript:alert(1)' } });
    fireEvent.click(screen.getByTestId('social-twitter'));
    expect(opened).toEqual(['https://twitter.com/']);
  });
});
