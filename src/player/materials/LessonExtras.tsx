/*
 * Draws the block under a lesson: a list of its materials, when it has some, and three chips that
 * lead to the questions, a course rating and a message to the teacher. A material's tile opens or
 * downloads it, keeps its own progress and locks both of its buttons meanwhile. Short lists are
 * drawn whole; from 40 materials on, a virtualised list measures where it starts inside its
 * scrolling ancestor and mounts only the tiles near the view. The page and the message sheet share
 * one controller, so the page itself can tell how a send ended.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { decodeHtmlEntities, shownName } from '../../core/html';
import { CachedNetworkImage } from '../../core/views';
import { textOf, type Lesson, type LessonMaterial } from '../../core/models';
import { AddReviewScreenArguments, QuestionsScreenArguments, RouteNames } from '../../core/routes';
import { useController, useValueNotifier } from '../../core/state';
import { BrokenImageIcon, PdfIcon, FileIcon } from '../icons';
import {
  addressFileName,
  effectiveType,
  isImageType,
  materialIcon,
  openableAddress,
  type MaterialIcon,
} from './attachments';
import { downloadMaterial, type DownloadProgress } from './downloads';
import {
  AudioIcon,
  ChatIcon,
  CommentsIcon,
  DocumentIcon,
  DownloadIcon,
  SlidesIcon,
  SpreadsheetIcon,
  StarIcon,
  VideoIcon,
} from './icons';
import { InstructorMessageSheet } from './InstructorMessageSheet';
import { InstructorMessageController } from './InstructorMessageController';
import type { SendResult } from './instructorMessages';
import { openAttachment } from './openAttachment';
import styles from './LessonExtras.module.css';

/** The ids of the lesson page's route that the extras need. */
export interface LessonExtrasArguments {
  /**
   * Below 1, the rating action shows a message instead of opening its screen. The message
   * controller receives the value unchecked.
   */
  readonly courseId: number;
  readonly lessonId: number;
}

export interface LessonExtrasProps {
  lesson: Lesson;
  args: LessonExtrasArguments;
  /** Shows a short message on the page (its message line); a toast when not given. */
  showPageMessage?: (text: string) => void;
}

/**
 * The Record type makes this table complete: a new MaterialIcon value without an entry here fails
 * to compile. Entries are functions so that the caller chooses the size.
 */
const ICONS: Record<MaterialIcon, (size: number) => ReactNode> = {
  pdf: (size) => <PdfIcon size={size} />,
  document: (size) => <DocumentIcon size={size} />,
  spreadsheet: (size) => <SpreadsheetIcon size={size} />,
  slides: (size) => <SlidesIcon size={size} />,
  audio: (size) => <AudioIcon size={size} />,
  video: (size) => <VideoIcon size={size} />,
  file: (size) => <FileIcon size={size} />,
};

/** The label a material shows: its own, else the file name of its address; without direction controls. */
export function materialLabel(material: LessonMaterial): string {
  // Entities are decoded before shownName runs, so a character written as an entity passes through
  // it too. A label that is empty after trimming falls through to the file name, and if that is
  // empty as well, to the raw address.
  const own = shownName(decodeHtmlEntities(material.label)).trim();
  return own || shownName(addressFileName(material.url)) || material.url;
}

function MaterialThumbnail({ material, site }: { material: LessonMaterial; site: string }) {
  // The type is worked out from both the declared type and the address, and the tile's data-type
  // uses the same call. Images load through their openable address and fall back to a broken-image
  // icon; other types get an icon from ICONS.
  const type = effectiveType(material.type, material.url);
  if (isImageType(type)) {
    const address = openableAddress(material.url, site);
    return (
      <CachedNetworkImage
        src={address}
        width={56}
        height={56}
        fit="cover"
        className={styles.thumbnailImage}
        fallback={
          <span className={styles.thumbnailIcon} data-icon="broken-image">
            <BrokenImageIcon size={30} />
          </span>
        }
      />
    );
  }
  const icon = materialIcon(type);
  return (
    <span className={styles.thumbnailIcon} data-icon={icon}>
      {ICONS[icon](30)}
    </span>
  );
}

function ProgressBar({ progress, label }: { progress: DownloadProgress; label: string }) {
  // A missing or zero total gives null, which avoids dividing by zero and turns the bar
  // indeterminate, with no aria-valuenow. Otherwise 512 of 2048 bytes gives 25, and the cap holds
  // the bar at 100 if more arrives than the total announced.
  const percent = progress.total ? Math.min(100, Math.round((progress.loaded / progress.total) * 100)) : null;
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent ?? undefined}
      data-testid="material-progress"
    >
      <div
        className={`${styles.progressFill} ${percent === null ? styles.indeterminate : ''}`}
        style={percent === null ? undefined : { inlineSize: `${percent}%` }}
      />
    </div>
  );
}

/**
 * Filled in only by the virtualised list. The plain list passes none of it, so its tiles get no
 * inline style or position attributes.
 */
interface TilePlace {
  /** The list's measuring callback, for a tile of a virtualised list. */
  readonly measure?: (element: HTMLLIElement | null) => void;
  /**
   * Counts from 0, as the virtualiser needs it in data-index to match a measured element to its
   * item; aria-posinset adds 1.
   */
  readonly index?: number;
  /**
   * The size of the whole list, since assistive technology can't count tiles that aren't mounted.
   */
  readonly count?: number;
  readonly style?: CSSProperties;
}

function MaterialTile({ material, place = {} }: { material: LessonMaterial; place?: TilePlace }) {
  const app = useApp();
  const translate = useTranslate();
  // Null means idle. Any other value shows the bar and disables both buttons, so a tile runs one
  // open or download at a time.
  const [progress, setProgress] = useState<DownloadProgress | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's strict mode runs the cleanup and then the setup once more
    // on the same ref; without this line the tile would count as unmounted and ignore its
    // progress.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const label = materialLabel(material);
  const track = async (work: (onProgress: (p: DownloadProgress) => void) => Promise<unknown>) => {
    // Set before the work starts, so the buttons lock at once and the bar is indeterminate until
    // the first report. The finally block below unlocks the tile whether the work succeeds or
    // throws, unless the tile has gone by then.
    setProgress({ loaded: 0, total: null });
    try {
      await work((p) => {
        if (mounted.current) setProgress(p);
      });
    } finally {
      if (mounted.current) setProgress(null);
    }
  };
  const busy = progress !== null;
  const target = { label: material.label, address: material.url, type: material.type };
  return (
    <li
      ref={place.measure}
      className={styles.tile}
      style={place.style}
      data-index={place.index}
      aria-setsize={place.count}
      aria-posinset={place.index === undefined ? undefined : place.index + 1}
      data-testid="material-tile"
      data-type={effectiveType(material.type, material.url)}
    >
      <button
        type="button"
        className={styles.tileOpen}
        onClick={() => void track((onProgress) => openAttachment(app, target, { onProgress }))}
        disabled={busy}
        data-testid="material-open"
      >
        <MaterialThumbnail material={material} site={app.site.baseUrl} />
        <span className={styles.tileText}>
          <span className={styles.tileLabel} dir="auto">
            {label}
          </span>
          {material.size ? (
            <span className={styles.tileSize} dir="auto">
              <bdi>{material.size}</bdi>
            </span>
          ) : null}
          {progress ? <ProgressBar progress={progress} label={translate('attachment_downloading')} /> : null}
        </span>
      </button>
      <button
        type="button"
        className={styles.download}
        onClick={() => void track((onProgress) => downloadMaterial(app, target, { onProgress }))}
        disabled={busy}
        aria-label={`${translate('download_button')} ${label}`}
        data-testid="material-download"
      >
        <DownloadIcon size={18} />
        <span>{translate('download_button')}</span>
      </button>
    </li>
  );
}

/** From this many materials on, the list draws only the tiles near the screen. */
export const VIRTUAL_MATERIALS_FROM = 40;
/** The height of a tile with a one-line label, and the gap between tiles. */
const TILE_ESTIMATE = 74;
/**
 * Used with the estimate to size tiles not measured yet: 40 of them come to 40 × 74 + 39 × 10 =
 * 3350 pixels, corrected as real tiles are measured.
 */
const TILE_GAP = 10;

/** The element that scrolls the page the list is on (the nearest ancestor that scrolls up and down). */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  // Starts at the parent, so the element itself is never the answer. The computed style is read
  // because the overflow may come from a style sheet.
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * A long list of materials: only the tiles near the screen are drawn (and so ask
 * for their thumbnails), in the page's own scrolling.
 */
function VirtualMaterials({ materials }: { materials: readonly LessonMaterial[] }) {
  const list = useRef<HTMLUListElement>(null);
  // State rather than a ref: setting it renders again, and that render hands the virtualiser its
  // scrolling element.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);

  // A layout effect, so the scroller and offset are known before the browser paints. Adding
  // scrollTop makes the offset independent of the scroll position: with the list's top at 300, the
  // parent's at 100 and scrollTop 50, it is 250; after scrolling 30 further, 270 − 100 + 80 is
  // still 250.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return undefined;
    const parent = scrollerOf(element);
    setScroller(parent);
    if (!parent) return undefined;
    // Where the list starts in the page's scrolling: the content above it may still grow (pictures, the player).
    const measure = () =>
      setOffset(element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    // The children are observed, not the parent, because growing content changes their size while
    // the scrolling box keeps its own.
    for (const child of parent.children) observer?.observe(child);
    parent.addEventListener('scroll', measure, { passive: true });
    return () => {
      observer?.disconnect();
      parent.removeEventListener('scroll', measure);
    };
  }, []);

  // Item positions include scrollMargin, but the list element already sits below that margin, so
  // the tile's transform subtracts it. With an offset of 250, the second tile starts at 250 + 74 +
  // 10 = 334 and is moved by 84 pixels.
  const virtualizer = useVirtualizer({
    count: materials.length,
    getScrollElement: () => scroller,
    estimateSize: () => TILE_ESTIMATE,
    gap: TILE_GAP,
    overscan: 6,
    scrollMargin: offset,
    // The index keeps keys distinct when two materials share an address.
    getItemKey: (i) => `${materials[i]?.url ?? ''}-${i}`,
  });

  return (
    <ul
      ref={list}
      className={`${styles.tiles} ${styles.virtualTiles}`}
      style={{ blockSize: virtualizer.getTotalSize() }}
      data-testid="material-tiles"
      data-virtual="true"
    >
      {virtualizer.getVirtualItems().map((item) => (
        <MaterialTile
          key={item.key}
          material={materials[item.index]}
          place={{
            measure: virtualizer.measureElement,
            index: item.index,
            count: materials.length,
            style: { transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` },
          }}
        />
      ))}
    </ul>
  );
}

/**
 * What a lesson page shows under its content: the lesson's materials (a tap
 * opens one, "download" saves it), and three actions: the lesson's questions,
 * the course's rating, and a private message to the course's teacher.
 */
export function LessonExtras({ lesson, args, showPageMessage }: LessonExtrasProps) {
  const app = useApp();
  const translate = useTranslate();
  const materials = lesson.materials ?? [];
  const sectionLabel = decodeHtmlEntities(textOf(lesson.section?.label) ?? '').trim();
  const lessonTitle = decodeHtmlEntities(lesson.title ?? '').trim();
  const pageMessage = showPageMessage ?? ((text: string) => app.overlays.showToast(text));
  const messages = useController(() => new InstructorMessageController(app, args.courseId));
  const sending = useValueNotifier(messages.action);
  // Runs when the controller's action value changes and ignores every state but 'done'. A failed
  // send shows the result's own message if it has one, else the general text.
  useEffect(() => {
    if (sending.name !== 'done') return;
    const result = sending.result as SendResult;
    pageMessage(
      result.ok ? translate('instructor_message_sent') : (result.message ?? translate('instructor_message_failed')),
    );
    // Only a new outcome is told, not a redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sending]);

  const openQuestions = () =>
    void app.navigator.pushNamed(
      RouteNames.questionsScreen,
      new QuestionsScreenArguments({ lessonId: args.lessonId, page: 1 }),
    );
  const rateCourse = () => {
    if (args.courseId < 1) {
      pageMessage(translate('rating_course_unavailable'));
      return;
    }
    void app.navigator.pushNamed(
      RouteNames.addReviewScreen,
      new AddReviewScreenArguments({ courseId: args.courseId, courseTitle: sectionLabel || translate('course_word') }),
    );
  };
  // The sheet gets the controller that the effect above watches. That effect belongs to the page,
  // so telling the outcome doesn't depend on the sheet being open.
  const messageTeacher = () =>
    void app.overlays.showCustom('sheet', (close) => (
      <InstructorMessageSheet
        controller={messages}
        lessonId={args.lessonId}
        lessonTitle={lessonTitle}
        sectionLabel={sectionLabel}
        close={close}
        showMessage={pageMessage}
      />
    ));

  return (
    <div className={styles.extras} data-testid="lesson-extras">
      {materials.length > 0 ? (
        <section className={styles.materials} data-testid="lesson-materials">
          <h2 className={styles.materialsTitle}>{translate('lesson_materials')}</h2>
          {materials.length >= VIRTUAL_MATERIALS_FROM ? (
            <VirtualMaterials materials={materials} />
          ) : (
            <ul className={styles.tiles} data-testid="material-tiles">
              {materials.map((material, index) => (
                <MaterialTile key={`${material.url}-${index}`} material={material} />
              ))}
            </ul>
          )}
        </section>
      ) : null}
      <div className={styles.chips}>
        <button type="button" className={styles.chip} onClick={openQuestions} data-testid="chip-questions">
          <CommentsIcon size={18} />
          <span>{translate('lesson_questions_chip')}</span>
        </button>
        <button type="button" className={styles.chip} onClick={rateCourse} data-testid="chip-rating">
          <StarIcon size={18} />
          <span>{translate('rate_course_chip')}</span>
        </button>
        <button type="button" className={styles.chip} onClick={messageTeacher} data-testid="chip-message">
          <ChatIcon size={18} />
          <span>{translate('message_teacher_chip')}</span>
        </button>
      </div>
    </div>
  );
}
