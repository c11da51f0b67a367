import { useEffect, useId } from 'react';
import { useSwitches, useTranslate } from '../../core/context';
import { decodeHtmlEntities } from '../../core/html';
import { useValueNotifier } from '../../core/state';
import { LoadingView } from '../../core/views';
import { CheckCircleIcon } from '../icons';
import { buildCurriculumRows, isItemLocked } from '../curriculum/curriculumRows';
import { CloseIcon, ListIcon, PendingIcon } from './videoIcons';
import type { VideoLessonModel } from './VideoLessonModel';
import styles from './video.module.css';

/** The course's lessons by section; a tap opens the lesson by its type. Without a curriculum yet it asks for one. */
export function LessonListSheet({ model, close }: { model: VideoLessonModel; close: () => void }) {
  const translate = useTranslate();
  const { sequentialDripEnabled } = useSwitches();
  const state = useValueNotifier(model.state);
  const titleId = useId();
  const { curriculum, curriculumLoading } = state;

  useEffect(() => {
    if (!model.state.value.curriculum) void model.loadCurriculum();
  }, [model]);

  const rows = curriculum ? buildCurriculumRows(curriculum, new Set()) : [];
  const current = model.inputs.lessonId;
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      onClick={(e) => e.stopPropagation()}
      data-testid="lesson-list-sheet"
    >
      <div className={styles.sheetHeader}>
        <ListIcon size={20} />
        <h2 id={titleId} className={styles.sheetTitle}>
          {translate('video_lesson_list')}
        </h2>
        <button
          type="button"
          className={styles.iconButton}
          onClick={close}
          aria-label={translate('close')}
          data-testid="sheet-close"
        >
          <CloseIcon size={20} />
        </button>
      </div>
      <div className={styles.sheetBody}>
        {curriculum === null ? (
          <div className={styles.listCentre}>
            {curriculumLoading ? (
              <LoadingView color="#ffffff" />
            ) : (
              <>
                <p>{translate('network_error')}</p>
                <button type="button" className={styles.chip} onClick={() => void model.loadCurriculum()}>
                  {translate('error_button')}
                </button>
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
      </div>
    </div>
  );
}
