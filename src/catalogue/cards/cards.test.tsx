/*
 * Exercises the course, category and teacher cards from the bottom up: the pure rules as input and
 * output tables, then the rendered cards, then the wish list's tile with its selection gestures.
 * Rendered tests read the result from test ids, roles and the navigator's stack, which shows which
 * screens a tap opened. The second group gets a fresh app before each test, while the tile tests
 * create their own.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { Category } from '../../core/models';
import { Color, contrastRatio } from '../../core/theme';
import { createTestApp, type TestApp } from '../../test/testkit';
import { card, instructor } from '../test/fakes';
import { categoryPicture, instructorName, isFeatured, sectionCardRating, sectionTitle } from './cardRules';
import { CourseGridItem, CourseSectionCard, EditableCourseTile } from './courseCards';
import { PriceText } from './PriceText';
import { CourseSectionStrip } from './strips';
import { CategoryTile, InstructorCard, categoryTileColor } from './tiles';

/**
 * The angle brackets make a translated key differ from a title passed through unchanged.
 */
const translate = (key: string) => `<${key}>`;

describe('the card rules', () => {
  // The match is exact: "ON" is false because the letter case is not folded.
  it.each([
    ['on', true],
    ['1', true],
    ['true', true],
    ['yes', false],
    ['ON', false],
    ['', false],
    [null, false],
  ])('isFeatured(%j) is %s', (text, expected) => {
    expect(isFeatured(text)).toBe(expected);
  });

  it.each([
    ['Trending Courses ', '<trending_courses>'],
    ['trending', '<trending_courses>'],
    ['  New Courses', '<new_courses>'],
    ['recent courses', '<new_courses>'],
    ['Best of the month', 'Best of the month'],
    ['دورات مجانية', 'دورات مجانية'],
    [null, ''],
  ])('the section titled %j is shown as %j', (title, expected) => {
    expect(sectionTitle(title, translate)).toBe(expected);
  });

  // Only the text after the last dot counts, and its case matters: "svg?x=1" and "SVG" are not
  // "svg", so both are bitmaps.
  it.each([
    ['https://site/a.svg', 'vector'],
    ['https://site/a.SVG', 'bitmap'],
    ['https://site/a.svg?x=1', 'bitmap'],
    ['https://site/a.png', 'bitmap'],
    ['', 'none'],
    [null, 'none'],
  ])('the category picture %j is drawn as %s', (image, kind) => {
    expect(categoryPicture(image)).toBe(kind);
  });

  // One empty name is enough to fall back to the login, so no half name such as "Reed" is shown.
  it.each([
    [instructor(1, 'مريم', 'الحسيني'), 'مريم الحسيني'],
    [instructor(2, 'سامي', ''), 'teacher2'],
    [instructor(3, '', 'Reed'), 'teacher3'],
  ])('names the teacher %#', (teacher, name) => {
    expect(instructorName(teacher)).toBe(name);
  });

  // The total goes through the same one-decimal formatter as the average, so 12 reads "12.0".
  it('writes both numbers of a section card with one decimal, and 0.0 (0.0) without a rating total', () => {
    expect(sectionCardRating(card(1, 'a', { rating: { average: 4.5, total: 12 } }))).toEqual({
      average: '4.5',
      count: '12.0',
    });
    // Without a total the average is dropped as well: 4.5 is shown as "0.0".
    expect(sectionCardRating(card(1, 'a', { rating: { average: 4.5 } }))).toEqual({ average: '0.0', count: '0.0' });
  });

  // 4.5 is the WCAG AA contrast minimum for normal text. White on white has a contrast of 1, so
  // the "#ffffff" row passes only if the tile colour is darkened rather than used as given.
  it.each([
    ['#16a34a', true],
    ['#000000', true],
    ['#ffffff', true],
    ['#abc', true],
    ['not a colour', false],
    [null, false],
  ])("gives the category %j a tile colour of its own: %s, white's contrast on it at least 4.5", (color, own) => {
    const tile = categoryTileColor(color);
    expect(tile !== undefined).toBe(own);
    if (tile) expect(contrastRatio(tile, new Color(255, 255, 255))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the cards', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp();
  });

  // The amount and currency swap places by locale while the direction stays left to right. "Free"
  // has no currency and gives one part; a blank or null price draws no element.
  it.each([
    ['ar', '25,000 د.ع', ['د.ع', '25,000']],
    ['en', '25,000 د.ع', ['25,000', 'د.ع']],
    ['ar', 'Free', ['Free']],
    ['en', '  ', []],
    ['ar', null, []],
  ] as const)('in %s lays the price %j out left to right as %j', async (locale, price, parts) => {
    // Replaces the app made in beforeEach, because the locale is chosen when the app is created.
    app = await createTestApp({ locale });
    app.render(<PriceText price={price} />);
    const text = screen.queryByTestId('price-text');
    // The fallback covers prices that draw nothing; for those the check on the parts below expects
    // an empty list.
    expect(text?.getAttribute('dir') ?? 'ltr').toBe('ltr');
    expect(text ? [...text.children].map((c) => c.textContent) : []).toEqual(parts);
  });

  it('draws the grid tile: badges, the category line, the title with references decoded, the free chip', () => {
    app.render(
      <CourseGridItem
        course={card(5, 'HTML &amp; CSS', {
          featured: 'on',
          status: { status: 'hot', label: 'رائج' },
          price: { free: true, price: null, old_price: null },
        })}
      />,
    );
    const tile = screen.getByTestId('course-grid-item');
    // The button's accessible name is its text, so finding "HTML & CSS" proves that "&amp;" was
    // decoded.
    expect(within(tile).getByRole('button', { name: 'HTML & CSS' })).toBeInTheDocument();
    expect(within(tile).getByTestId('card-status')).toHaveTextContent('رائج');
    expect(within(tile).getByTestId('card-featured')).toHaveTextContent('مميزة');
    expect(within(tile).getByTestId('card-category')).toHaveTextContent('Health & Fitness >');
    expect(within(tile).getByText('مجاني')).toBeInTheDocument();
  });

  it('shows no featured badge for "yes", the old price struck through beside the price', () => {
    app.render(
      <CourseGridItem
        course={card(6, 'x', { featured: 'yes', price: { free: false, price: '20,000 د.ع', old_price: '25,000 د.ع' } })}
      />,
    );
    expect(screen.queryByTestId('card-featured')).toBeNull();
    // PriceArea draws one element for the current price and a second only when there is an old
    // one.
    expect(screen.getAllByTestId('price-text')).toHaveLength(2);
  });

  it('opens the course from its card and the category from its line', () => {
    app.render(<CourseGridItem course={card(7, 'Algebra')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Algebra' }));
    fireEvent.click(screen.getByTestId('card-category'));
    // Exactly two routes: a tap on the category line must not open the course as well, which would
    // add a third.
    expect(app.services.navigator.stack.map((r) => r.name)).toEqual(['/courseScreen', '/categoryCoursesScreen']);
    const args = app.services.navigator.stack[1].arguments as { category: Category };
    expect(args.category.id).toBe(7);
  });

  // Without a category the line is still drawn, but as an empty span instead of a button, so there
  // is nothing to tap.
  it('leaves a section card without a category without a link, and draws nothing of an empty strip', () => {
    const { container } = app.render(
      <>
        <CourseSectionCard course={card(8, 'x', { categories_object: [] })} highlighted={false} />
        <CourseSectionStrip highlighted title="Trending" courses={[]} />
      </>,
    );
    expect(screen.queryByTestId('card-category')).toBeNull();
    expect(container.querySelector('section')).toBeNull();
  });

  // Only the vector row expects an icon element; the uppercase extension is treated as a bitmap,
  // as in categoryPicture.
  it.each([
    ['https://site/c.svg', 'vector', 1],
    ['https://site/c.SVG', 'bitmap', 0],
    ['', 'none', 0],
  ])('draws the category picture %j as %s', (image, kind, tinted) => {
    const category = Category.fromJson({ id: 8, name: 'Computers', count: 3, color: '#0ea5e9', image });
    const { container } = app.render(<CategoryTile category={category} />);
    expect(container.querySelector('[data-picture]')?.getAttribute('data-picture')).toBe(kind);
    expect(container.querySelectorAll('[data-icon]')).toHaveLength(tinted);
  });

  it("tells a guest who taps a teacher to sign in and opens nothing; a user gets the teacher's page", async () => {
    app.render(<InstructorCard instructor={instructor(8)} />);
    fireEvent.click(screen.getByTestId('instructor-card'));
    expect(app.services.overlays.toast.value?.message).toBe('يجب عليك تسجيل الدخول للمتابعة');
    expect(app.services.navigator.stack).toHaveLength(0);
    // The card stays mounted while the session starts, so the second tap has to see the new
    // sign-in state without a new render call from the test.
    await app.services.session.start('2|abc');
    fireEvent.click(screen.getByTestId('instructor-card'));
    expect(app.services.navigator.stack.map((r) => [r.name, (r.arguments as { userId: number }).userId])).toEqual([
      ['/detailProfileScreen', 8],
    ]);
  });
});

describe('EditableCourseTile', () => {
  // "primary" leaves the tile uncovered so it can open its course; the other two states cover it,
  // and only "selected" adds the remove button.
  it.each([
    ['primary', null, false],
    ['selected', 'tile-overlay', true],
    ['shadowed', 'tile-overlay', false],
  ] as const)('in the %s state lays %s over the tile (remove button: %s)', async (editing, overlay, remove) => {
    const app = await createTestApp();
    const onTap = vi.fn();
    app.render(
      <EditableCourseTile course={card(3)} editing={editing} onTap={onTap} onSelect={vi.fn()} onRemove={vi.fn()} />,
    );
    expect(screen.queryByTestId('tile-overlay') !== null).toBe(overlay !== null);
    expect(screen.queryByTestId('tile-remove') !== null).toBe(remove);
    if (overlay) {
      // The overlay is a sibling of the grid tile, so its click reaches onTap and never the title
      // button beneath; the empty stack confirms it.
      fireEvent.click(screen.getByTestId('tile-overlay'));
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(app.services.navigator.stack).toHaveLength(0);
    }
  });

  it('selects on the context menu (a long press on a phone), without opening the course', async () => {
    const app = await createTestApp();
    const onSelect = vi.fn();
    app.render(
      <EditableCourseTile course={card(3)} editing="primary" onTap={vi.fn()} onSelect={onSelect} onRemove={vi.fn()} />,
    );
    // The context menu selects at once, so the test needs no wait for the LONG_PRESS_MS timer.
    fireEvent.contextMenu(screen.getByTestId('editable-course-tile'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    // Selecting sets the tile's pressed flag, and the capture handler swallows the next click and
    // clears the flag. That stops the release of a long press from also opening the course.
    fireEvent.click(screen.getByRole('button', { name: 'Course 3' }));
    expect(app.services.navigator.stack).toHaveLength(0);
    // The flag is now clear, so the same click gets through and opens the course.
    fireEvent.click(screen.getByRole('button', { name: 'Course 3' }));
    expect(app.services.navigator.stack).toHaveLength(1);
  });
});
