// The texts of the browser's date and time fields, read and written as local dates and times. No React.

import type { TimeOfDay } from './onlineHubController';

const two = (value: number) => String(value).padStart(2, '0');

/** A local date as the date field writes it: YYYY-MM-DD. */
export function dateFieldValue(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The field's text as a local date; null for anything else. */
export function parseDateField(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

export function timeFieldValue({ hour, minute }: TimeOfDay): string {
  return `${two(hour)}:${two(minute)}`;
}

export function parseTimeField(text: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** A planned start as the schedule button shows it: the full date, " · ", the time of day. */
export function scheduleText(locale: string, date: Date): string {
  const day = new Intl.DateTimeFormat(locale, { dateStyle: 'full' }).format(date);
  const time = new Intl.DateTimeFormat(locale, { timeStyle: 'short' }).format(date);
  return `${day} · ${time}`;
}
