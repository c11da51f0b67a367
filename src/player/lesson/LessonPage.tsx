/*
 * Holds the pages a lesson screen can show: loading, failed, opened without usable arguments, and
 * the loaded lesson. The loaded page takes its texts from the lesson and its route fields from
 * `args`, which it hands on to the navigation bar and the extras. Addresses from the site pass
 * through `safeWebAddress` before a button is drawn for them, and the same site base is given
 * again when they are opened.
 */
import type { Lesson, LessonMaterial } from '../../core/models';
import { MathHtmlView, decodeHtmlEntities, openExternalUrl, safeWebAddress, type HtmlStyles } from '../../core/html';
import { useApp, useTranslate } from '../../core/context';
import { LoadingView, NetworkErrorView, OfflineNote, PageFrame, StateBox, UnavailablePage } from '../../core/views';
import type { LessonPageArguments } from './arguments';
import { ExternalIcon, FileIcon, PdfIcon } from '../icons';
import { LessonNavigationBar } from './LessonNavigationBar';
import { LessonExtras } from '../materials/LessonExtras';
import styles from './lesson.module.css';

/**
 * Kept outside the component so that the content view gets the same object on each render.
 */
const CONTENT_STYLES: HtmlStyles = { body: { fontSize: 16 } };

/**
 * `dark` sets the frame's tone and the spinner's colour together, so the spinner stays visible on
 * the media background. The title is empty because no lesson has been read yet.
 */
export function LessonLoadingPage({ dark = false, testId }: { dark?: boolean; testId?: string }) {
  return (
    <PageFrame title="" tone={dark ? 'media' : 'plain'} data-testid={testId}>
      <StateBox>
        <LoadingView color={dark ? 'var(--app-on-fill)' : 'var(--brand-primary)'} />
      </StateBox>
    </PageFrame>
  );
}

export function LessonErrorPage({
  error,
  onRetry,
  dark = false,
  testId,
}: {
  /**
   * May be anything that was thrown; null is passed on as undefined, so the view sees one form of
   * "no error".
   */
  error: unknown;
  onRetry: () => void;
  dark?: boolean;
  testId?: string;
}) {
  return (
    <PageFrame title="" tone={dark ? 'media' : 'plain'} data-testid={testId}>
      <StateBox>
        <NetworkErrorView error={error ?? undefined} onRetry={onRetry} />
      </StateBox>
    </PageFrame>
  );
}

/** Shown when a lesson page was opened without a usable argument record. */
export function LessonUnavailablePage() {
  return <UnavailablePage testId="lesson-unavailable" />;
}

/** The address the lesson gives for its live stream or meeting ("view_link", else "video"), when it is a web address. */
export function lessonOutsideAddress(lesson: Lesson, site: string): string | null {
  // Each address is checked by itself, so a "view_link" that is filled but is not a web address
  // still lets "video" be used. Null when neither passes.
  return safeWebAddress(lesson.viewLink, site) ?? safeWebAddress(lesson.video, site);
}

/**
 * `decodeURIComponent` throws on a malformed escape such as "100%.pdf". The text is then shown as
 * it came, so one odd file name cannot break the page.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The material's label, else the file name of its address. */
function materialName(material: LessonMaterial): string {
  // A label of spaces only counts as missing, or the link would have no visible name.
  if (material.label.trim() !== '') return decodeHtmlEntities(material.label);
  // The query and fragment go first, since they may hold slashes of their own:
  // "files/My%20notes.pdf?from=a/b" becomes "files/My%20notes.pdf" and then "My notes.pdf".
  const path = material.url.split(/[?#]/)[0];
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole path. An
  // address ending in a slash gives an empty name, and the full address is shown instead.
  return safeDecode(path.slice(path.lastIndexOf('/') + 1)) || material.url;
}

/** The lesson's materials as a list of links opened outside the app. */
export function LessonMaterialsList({ materials }: { materials: readonly LessonMaterial[] | null }) {
  const translate = useTranslate();
  const site = useApp().site.baseUrl;
  // Filtered before the length is tested, so a lesson whose materials all lack a usable address
  // shows no empty section with a bare heading. Null materials count as an empty list.
  const usable = (materials ?? []).filter((m) => safeWebAddress(m.url, site) !== null);
  if (usable.length === 0) return null;
  return (
    <section className={styles.materials} data-testid="lesson-materials">
      <h2 className={styles.materialsTitle}>{translate('lesson_materials')}</h2>
      <ul className={styles.materialList}>
        {usable.map((material, index) => (
          <li key={`${material.url}-${index}`}>
            <button type="button" className={styles.material} onClick={() => openExternalUrl(material.url, site)}>
              {material.type === 'pdf' ? <PdfIcon size={22} /> : <FileIcon size={22} />}
              <span className={styles.materialLabel} dir="auto">
                {materialName(material)}
              </span>
              {material.size ? (
                <bdi className={styles.materialSize} dir="ltr">
                  {material.size}
                </bdi>
              ) : null}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The kind of page asked for, which may differ from the lesson's own `type`; the page looks at
 * both.
 */
export type LessonKind = 'text' | 'stream' | 'zoom';

/**
 * The body of a text, live-stream or meeting lesson: its title, the live-stream
 * or meeting address (opened in the outside browser), its content with
 * formulae, its materials, and the navigation bar.
 */
export function LessonPage({
  args,
  lesson,
  kind,
  testId,
}: {
  args: LessonPageArguments;
  lesson: Lesson;
  kind: LessonKind;
  testId?: string;
}) {
  const translate = useTranslate();
  const site = useApp().site.baseUrl;
  const title = decodeHtmlEntities(lesson.title);
  // The label is used only when it is text; otherwise it becomes empty and its paragraph is left
  // out.
  const sectionLabel = typeof lesson.section?.label === 'string' ? decodeHtmlEntities(lesson.section.label) : '';
  // Either source is enough: a lesson of type "zoom_conference" opened with kind "text" still gets
  // its meeting button.
  const isStream = kind === 'stream' || lesson.type === 'stream';
  // Should both flags hold, the button below is labelled as a meeting.
  const isMeeting = kind === 'zoom' || lesson.type === 'zoom_conference';
  // Plain text lessons get no button, even when their "video" field holds a web address.
  const address = isStream || isMeeting ? lessonOutsideAddress(lesson, site) : null;
  return (
    <PageFrame
      title={title}
      padded
      footer={
        <LessonNavigationBar
          courseId={args.courseId}
          lessonId={args.lessonId}
          authorAvatar={args.authorAvatar}
          authorName={args.authorName}
          isPreview={args.isPreview}
          hasAccess={args.hasAccess}
          lesson={lesson}
        />
      }
      data-testid={testId}
    >
      <div data-lesson-type={lesson.type}>
        {sectionLabel ? (
          <p className={styles.sectionLabel} dir="auto">
            {sectionLabel}
          </p>
        ) : null}
        <h2 className={styles.title} dir="auto" data-testid="lesson-title">
          {title}
        </h2>
        {lesson.isOfflineCopy ? (
          <OfflineNote className={styles.offlineNote} text={translate('lesson_offline_copy')} />
        ) : null}
        {address ? (
          <button
            type="button"
            className={styles.externalButton}
            onClick={() => openExternalUrl(address, site)}
            data-testid="lesson-outside-link"
          >
            <ExternalIcon size={20} />
            <span>{translate(isMeeting ? 'open_meeting_button' : 'open_stream_button')}</span>
          </button>
        ) : null}
        <MathHtmlView html={lesson.content} styles={CONTENT_STYLES} flag data-testid="lesson-content" />
        <LessonExtras lesson={lesson} args={args} />
      </div>
    </PageFrame>
  );
}
