/*
 * Shows a video lesson and picks the player by the lesson's video type: an embedded frame for a
 * service id, rendered markup for embed codes, and a native video element for the rest. When the
 * native element reports its end, the page hands the lesson to the automatic completion. That code
 * sets the completed flag on the same lesson object before its request goes out, so a second end
 * event meanwhile sends nothing.
 */
import { useRef } from 'react';
import { useApp } from '../core/context';
import type { Lesson } from '../core/models';
import { MathHtmlView, decodeHtmlEntities, safeWebAddress } from '../core/html';
import { FRAME_SANDBOX } from '../core/html';
import { completeAutomatically } from './autoCompletion';
import { CompletionQueue } from './completionQueue';
import { LessonFrame, LessonMaterialsList } from './LessonPage';
import { LessonNavigationBar } from './LessonNavigationBar';
import { LessonRepository } from './LessonRepository';
import styles from './lesson.module.css';

/** What the video lesson page is given. */
export interface VideoLessonPageProps {
  /**
   * An id, an address or a piece of markup, depending on the lesson's videoType.
   */
  video: string;
  title: string;
  sectionLabel: string;
  courseId: number;
  lessonId: number;
  prevLessonId: number | null;
  nextLessonId: number | null;
  prevLessonType: string;
  nextLessonType: string;
  /** The part of "apiToken" before "|"; null when the token has none. */
  userId: string | null;
  lesson: Lesson;
  authorAvatar: string;
  authorName: string;
  isPreview: boolean;
  hasAccess: boolean;
}

/**
 * Anchored at both ends and without slashes, quotes or question marks, so a match can be put into
 * the frame's address as one path segment unescaped.
 */
const YOUTUBE_ID = /^[A-Za-z0-9_-]{6,20}$/;

/** The video-sharing service's id of a lesson video: an id as it is, or the id in one of its addresses. */
export function videoServiceId(video: string): string | null {
  const text = video.trim();
  // Tested before parsing, because a bare id is no absolute address and new URL would throw on it.
  if (YOUTUBE_ID.test(text)) return text;
  try {
    const url = new URL(text);
    const host = url.hostname.replace(/^(www\.|m\.)/, '');
    // The id is the whole path here: "/abcDEF12345" gives "abcDEF12345", and a query such as "t=5"
    // is not part of pathname. A further slash fails the pattern and gives null.
    if (host === 'youtu.be') return YOUTUBE_ID.test(url.pathname.slice(1)) ? url.pathname.slice(1) : null;
    if (host !== 'youtube.com' && host !== 'youtube-nocookie.com') return null;
    // The "v" parameter wins whenever it is present, even if empty. Otherwise
    // "/embed/abcDEF12345/x" gives "abcDEF12345", and a path of another shape gives the empty
    // string, which the pattern's minimum of 6 characters turns into null.
    const id = url.searchParams.get('v') ?? url.pathname.match(/^\/(?:embed|shorts|live)\/([^/]+)/)?.[1] ?? '';
    return YOUTUBE_ID.test(id) ? id : null;
  } catch {
    return null;
  }
}

function Player({ lesson, video, onEnded }: { lesson: Lesson; video: string; onEnded: () => void }) {
  const site = useApp().site.baseUrl;
  if (lesson.videoType === 'youtube') {
    const id = videoServiceId(video);
    // Without a usable id only the player is left out; the rest of the page still renders.
    if (!id) return null;
    return <iframe className={styles.video} title={lesson.title ?? ''} src={`https://www.youtube-nocookie.com/embed/${id}`} sandbox={FRAME_SANDBOX} allow="fullscreen; encrypted-media; picture-in-picture" />;
  }
  if (lesson.videoType === 'embed' || lesson.videoType === 'shortcode') {
    return <MathHtmlView html={video} />;
  }
  // A blob address, which points at data held by the browser, is accepted only when safeWebAddress
  // gives no result; anything else it turns down shows no player.
  const src = safeWebAddress(video, site) ?? (video.startsWith('blob:') ? video : null);
  if (!src) return null;
  return <video className={styles.video} src={src} poster={safeWebAddress(lesson.videoPoster, site) ?? undefined} controls playsInline preload="metadata" onEnded={onEnded} data-testid="lesson-video" />;
}

/**
 * The least video lesson page: the player, the lesson's content and materials
 * and the navigation bar. A finished video completes the lesson unless it is
 * completed already.
 */
export function VideoLessonPage(props: VideoLessonPageProps) {
  const app = useApp();
  // Keeps one repository across renders; it is built at the first end of the video, not on mount.
  const repository = useRef<LessonRepository | null>(null);
  const onEnded = () => {
    repository.current ??= LessonRepository.forApp(app);
    // Not awaited, since a failed request is logged there and the flag reset, which lets a later
    // end event try again.
    void completeAutomatically(repository.current, new CompletionQueue(app), props.courseId, props.lessonId, props.lesson);
  };
  const title = decodeHtmlEntities(props.title);
  return (
    <LessonFrame title={title} dark testId="video-lesson-page">
      <main className={styles.body}>
        <Player lesson={props.lesson} video={props.video} onEnded={onEnded} />
        {props.sectionLabel ? <p className={styles.sectionLabel} dir="auto">{decodeHtmlEntities(props.sectionLabel)}</p> : null}
        <h2 className={styles.title} dir="auto" data-testid="lesson-title">{title}</h2>
        <MathHtmlView html={props.lesson.content} flag data-testid="lesson-content" />
        <LessonMaterialsList materials={props.lesson.materials} />
      </main>
      <LessonNavigationBar
        courseId={props.courseId}
        lessonId={props.lessonId}
        authorAvatar={props.authorAvatar}
        authorName={props.authorName}
        isPreview={props.isPreview}
        hasAccess={props.hasAccess}
        lesson={props.lesson}
      />
    </LessonFrame>
  );
}
