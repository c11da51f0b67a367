import { useEffect, useRef, useState } from 'react';

/** The whole minutes a quiz's time gives (a fraction counts as a whole minute, so a short limit never becomes none). */
export function quizMinutes(time: number): number {
  return Number.isFinite(time) && time > 0 ? Math.ceil(time) : 0;
}

/** The seconds left before `deadline` at `now`, rounded up (a tick that comes late still shows the right second). */
export function secondsBefore(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

export interface QuizCountdownOptions {
  /** The quiz's time in minutes; 0 or less: no limit, no countdown. */
  minutes: number;
  /** The countdown stops for good (the attempt was graded). */
  stopped: boolean;
  /** Called once when the time is up, unless stopped before. */
  onTimeUp: () => void;
  /** Whether the page is still on the stack; a tick of a page that left does nothing. */
  isShown: () => boolean;
}

/**
 * The quiz countdown: it counts down to a deadline (the start plus the quiz's
 * time), ticking every second, so the time left stays right when the browser
 * slows the timers or the phone suspends the app. Gives the seconds left (0 for
 * a quiz without a limit).
 */
export function useQuizCountdown({ minutes, stopped, onTimeUp, isShown }: QuizCountdownOptions): number {
  const [secondsLeft, setSecondsLeft] = useState(() => minutes * 60);
  const latest = useRef({ onTimeUp, isShown });
  useEffect(() => {
    latest.current = { onTimeUp, isShown };
  });

  // Stopping ends the countdown for good (the attempt was graded; it is never answered again).
  useEffect(() => {
    if (minutes <= 0 || stopped) return undefined;
    const deadline = Date.now() + minutes * 60_000;
    let timer: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      clearInterval(timer);
      timer = undefined;
      document.removeEventListener('visibilitychange', tick);
    };
    function tick() {
      if (timer === undefined) return;
      const { onTimeUp: timeUp, isShown: shown } = latest.current;
      if (!shown()) {
        stop();
        return;
      }
      const left = secondsBefore(deadline, Date.now());
      if (left < 1) {
        stop();
        setSecondsLeft(0);
        timeUp();
        return;
      }
      setSecondsLeft(left);
    }
    timer = setInterval(tick, 1000);
    // Coming back to the app shows the time left at once.
    document.addEventListener('visibilitychange', tick);
    return stop;
  }, [minutes, stopped]);

  return stopped ? 0 : secondsLeft;
}
