import { roundHalfAwayFromZero } from './rounding';

const KIB = 1024;
const MIB = 1024 * 1024;

// Written out rather than taken from Intl: Hermes may ship without locale data.
const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** "mm:ss"; minutes keep counting past an hour (3725 s is "62:05"). */
export function formatClock(seconds: number): string {
  // A clock never runs backwards; a negative elapsed time shows as the start.
  const total = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}

/** "512 B", "2 KB", "2.5 MB". */
export function formatBytes(bytes: number): string {
  if (bytes < KIB) return `${bytes} B`;
  if (bytes >= MIB) return `${(bytes / MIB).toFixed(1)} MB`;
  return `${roundHalfAwayFromZero(bytes / KIB)} KB`;
}

/** "45 min", "1 h 30 min"; whole hours still show "0 min". */
export function formatDuration(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

/** "5 Mar 2026", in local time. */
export function formatDate(date: Date): string {
  // An unreadable date shows nothing rather than "NaN undefined NaN".
  if (Number.isNaN(date.getTime())) return '';
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${year}`;
}

/** "5 Mar", in local time: a chart's date label. */
export function formatDayMonth(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

export type Greeting = 'Good morning' | 'Good afternoon' | 'Good evening';

/** The greeting for the local hour of `time`. */
export function greetingFor(time: Date): Greeting {
  const hour = time.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}
