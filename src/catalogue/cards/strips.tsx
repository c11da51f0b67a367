/*
 * Draws the titled horizontal rows of categories, courses and instructors. The exported components
 * translate a title and hand it to the shared Strip together with their items, a key function, a
 * render function and the styling names. Strip owns the section, heading and list markup, so a
 * change there reaches each row, while the look of a single card stays with the tile and card
 * components. Nothing is fetched or kept here: the lists come in as props.
 */
import type { ReactNode } from 'react';
import { useTranslate } from '../../core/context';
import type { Category, CourseCard, Instructor } from '../../core/models';
import { sectionTitle } from './cardRules';
import { CourseSectionCard, CourseStripCard } from './courseCards';
import { CategoryTile, InstructorCard } from './tiles';
import styles from './cards.module.css';

/** A titled horizontal strip; an empty one draws nothing at all. */
function Strip<T>({
  title,
  items,
  band,
  itemKey,
  render,
  listClassName,
  testId,
}: {
  title: string;
  items: readonly T[];
  /**
   * Written to data-band as it stands, so the stylesheet can tell the kinds of row apart.
   */
  band: 'none' | 'band' | 'section' | 'highlight';
  /**
   * Must give a value unique within the row, since React matches list entries by it between
   * renders.
   */
  itemKey: (item: T) => string | number;
  render: (item: T) => ReactNode;
  listClassName: string;
  testId: string;
}) {
  // Without this return, a heading would stand above an empty list.
  if (items.length === 0) return null;
  return (
    <section className={styles.strip} data-band={band} data-testid={testId} aria-label={title}>
      <h2 className={styles.stripHeading} dir="auto">
        {title}
      </h2>
      <ul className={`${styles.stripList} ${listClassName}`}>
        {items.map((item) => (
          <li key={itemKey(item)} className={styles.stripItem}>
            {render(item)}
          </li>
        ))}
      </ul>
    </section>
  );
}

export function CategoriesStrip({ categories }: { categories: readonly Category[] }) {
  const translate = useTranslate();
  return (
    <Strip
      title={translate('categories')}
      items={categories}
      band="none"
      itemKey={(c) => c.id}
      render={(c) => <CategoryTile category={c} />}
      listClassName={styles.categoriesList}
      testId="categories-strip"
    />
  );
}

export function NewCoursesStrip({ courses }: { courses: readonly CourseCard[] }) {
  const translate = useTranslate();
  return (
    <Strip
      title={translate('new_courses')}
      items={courses}
      band="band"
      itemKey={(c) => c.id}
      render={(c) => <CourseStripCard course={c} />}
      listClassName={styles.newCoursesList}
      testId="new-courses-strip"
    />
  );
}

export function CourseSectionStrip({
  highlighted,
  title,
  courses,
}: {
  /**
   * Chooses the band, the card's look and the test id together: true gives "highlight" and
   * "rated-courses-strip", false gives "section" and "free-courses-strip".
   */
  highlighted: boolean;
  /**
   * May be null; sectionTitle receives it with the translator and settles the text shown.
   */
  title: string | null;
  courses: readonly CourseCard[];
}) {
  const translate = useTranslate();
  return (
    <Strip
      title={sectionTitle(title, translate)}
      items={courses}
      band={highlighted ? 'highlight' : 'section'}
      itemKey={(c) => c.id}
      render={(c) => <CourseSectionCard course={c} highlighted={highlighted} />}
      listClassName={styles.sectionList}
      testId={highlighted ? 'rated-courses-strip' : 'free-courses-strip'}
    />
  );
}

/**
 * An instructor's id can be null, so the key falls back to the login.
 */
export function InstructorsStrip({ instructors }: { instructors: readonly Instructor[] }) {
  const translate = useTranslate();
  return (
    <Strip
      title={translate('instructors')}
      items={instructors}
      band="band"
      itemKey={(i) => i.id ?? i.login ?? ''}
      render={(i) => <InstructorCard instructor={i} />}
      listClassName={styles.instructorsList}
      testId="instructors-strip"
    />
  );
}
