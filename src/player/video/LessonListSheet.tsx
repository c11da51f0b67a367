/*
 * Draws the course's curriculum as section headings and lesson buttons inside a sheet over the
 * video page. Curriculum and loading flag come from the model's state notifier, so a load started
 * here returns as a new state and redraws the sheet. The bodies exclude one another: spinner or
 * retry while the curriculum is null, a note when it has no rows, and otherwise the rows.
 * Navigation is left to the model.
 */
import { useEffect } from 'react';
import { useSwitches, useTranslate } from '../../core/context';
import { decodeHtmlEntities } from '../../core/html';
import { useValueNotifier } from '../../core/state';
import { LoadingView } from '../../core/views';
import { CheckCircleIcon } from '../icons';
import { buildCurriculumRows, isItemLocked } from '../curriculum/curriculumRows';
import { ListIcon, PendingIcon } from './videoIcons';
import { SheetChip, VideoSheet } from './VideoSheet';
import type { VideoLessonModel } from './VideoLessonModel';
import styles from './LessonListSheet.module.css';

/** The course's lessons by section; a tap opens the lesson by its type. Without a curriculum yet it asks for one. */
export function LessonListSheet({ model, close }: { model: VideoLessonModel; close: () => void }) {
  const translate = useTranslate();
  const { sequentialDripEnabled } = useSwitches();
  const state = useValueNotifier(model.state);
  const { curriculum, curriculumLoading } = state;

  useEffect(() => {
    // Reads the notifier itself instead of the rendered state, so the effect depends on the model
    // alone. A failed load that leaves the curriculum null does not start it again; the next try
    // comes from the retry chip.
    if (!model.state.value.curriculum) void model.loadCurriculum();
  }, [model]);

  // A null curriculum also gives an empty list here, but the render checks for null first, so the
  // "no curriculum" text is kept for a loaded course without rows.
  const rows = curriculum ? buildCurriculumRows(curriculum, new Set()) : [];
  const current = model.inputs.lessonId;
  return (
    <VideoSheet
      icon={<ListIcon size={20} />}
      title={translate('video_lesson_list')}
      close={close}
      testId="lesson-list-sheet"
    >
      {curriculum === null ? (
        <div className={styles.listCentre}>
          {curriculumLoading ? (
            <LoadingView color="var(--app-on-fill)" />
          ) : (
            <>
              <p>{translate('network_error')}</p>
              <SheetChip onClick={() => void model.loadCurriculum()}>{translate('error_button')}</SheetChip>
            </>
          )}
        </div>
      ) : rows.length === 0 ? (
        <div className={styles.listCentre}>
          <p>{translate('lesson_havent_curriculum')}</p>
        </div>
      ) : (
        rows.map((row) =>
          row.kind === 'section' ? (
            <h3 key={row.key} className={styles.listSection} dir="auto">
              {decodeHtmlEntities(row.section.title ?? '')}
            </h3>
          ) : (
            <button
              key={row.key}
              type="button"
              className={styles.listItem}
              aria-current={row.item.id === current ? 'true' : undefined}
              disabled={isItemLocked(row.item, sequentialDripEnabled)}
              onClick={() => {
                // The sheet goes away before the model navigates. A tap on the lesson already open
                // ends there: with current 1001, row 1001 just closes the sheet, while row 1003
                // goes on to openLessonByType.
                close();
                if (row.item.id !== current) model.openLessonByType(row.item.id, row.item.type);
              }}
              data-testid="lesson-list-item"
              data-item-id={row.item.id}
              data-completed={row.item.completed ? 'true' : 'false'}
            >
              {row.item.completed ? (
                <CheckCircleIcon size={20} filled className={styles.doneIcon} />
              ) : (
                <PendingIcon size={20} />
              )}
              <span className={styles.listItemTitle} dir="auto">
                {decodeHtmlEntities(row.item.title)}
              </span>
              {row.item.completed ? (
                <span className={styles.visuallyHidden}>{translate('video_completed')}</span>
              ) : null}
            </button>
          ),
        )
      )}
    </VideoSheet>
  );
}
