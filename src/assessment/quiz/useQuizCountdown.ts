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
  /** When the time is up (milliseconds since the epoch); null: no limit, no countdown. */
  deadline: number | null;
  /** The countdown stops for good (the attempt was graded). */
  stopped: boolean;
  /** Called once when the time is up, unless stopped before. */
  onTimeUp: () => void;
  /** Whether the page is still on the stack; a tick of a page that left does nothing. */
  isShown: () => boolean;
}

/**
 * The quiz countdown: it counts down to the attempt's deadline (its start plus
 * the quiz's time, kept with the attempt), ticking every second, so the time
 * left stays right when the browser slows the timers, the phone suspends the
 * app or the attempt is reopened; a deadline already past ends it at once.
 * Gives the seconds left (0 for a quiz without a limit).
 */
export function useQuizCountdown({ deadline, stopped, onTimeUp, isShown }: QuizCountdownOptions): number {
  const [secondsLeft, setSecondsLeft] = useState(() => (deadline === null ? 0 : secondsBefore(deadline, Date.now())));
  const latest = useRef({ onTimeUp, isShown });
  useEffect(() => {
    latest.current = { onTimeUp, isShown };
  });

  // Stopping ends the countdown for good (the attempt was graded; it is never answered again).
  useEffect(() => {
    if (deadline === null || stopped) return undefined;
    const end = deadline;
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
      const left = secondsBefore(end, Date.now());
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
    // A reopened attempt whose time has passed is graded at once.
    tick();
    return stop;
  }, [deadline, stopped]);

  return stopped ? 0 : secondsLeft;
}
