// The small calculations of the player's controls: the time text, seeking, the seek bar and the volume.

const MAX_SECONDS = 864_000;

/** The time as "m:ss", or "h:mm:ss" from one hour on; below 0 counts as 0, above ten days as ten days. */
export function formatPlayerTime(milliseconds: number): string {
  const whole = Number.isFinite(milliseconds) ? Math.floor(milliseconds / 1000) : 0;
  const total = Math.min(Math.max(whole, 0), MAX_SECONDS);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`;
}

/** Where a seek of `deltaMs` from the position lands: within 0..duration (0 when the duration is under 1 ms). */
export function seekTarget(positionMs: number, durationMs: number, deltaMs: number): number {
  const max = durationMs < 1 ? 0 : durationMs;
  return Math.min(Math.max(positionMs + deltaMs, 0), max);
}

/** The seek bar's range end in seconds: the duration, at least 1. */
export function seekBarMax(durationMs: number): number {
  return Math.max(durationMs / 1000, 1);
}

/** The seek bar's value in seconds: the drag value while dragging, else the position, within 0..max. */
export function seekBarValue(positionMs: number, durationMs: number, dragging: boolean, dragValue: number): number {
  const value = dragging ? dragValue : positionMs / 1000;
  return Math.min(Math.max(value, 0), seekBarMax(durationMs));
}

export function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(Math.max(volume, 0), 1) : 0;
}

/** The volume after a vertical drag of `deltaY` logical pixels (down is positive): 120 pixels up make it go from 0 to 1. */
export function volumeAfterDrag(volume: number, deltaY: number): number {
  return clampVolume(volume - deltaY / 120);
}

/** The volume in percent as the volume badge shows it ("0%" when muted). */
export function volumePercent(volume: number, muted: boolean): string {
  return `${muted ? 0 : Math.round(clampVolume(volume) * 100)}%`;
}
