import type { LocalDateTime } from '@/core/shared/dateTime';

const pad = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy HH:mm", the way a French reader writes a date and time, in every language. */
export function formatLastSynchronisation(date: LocalDateTime): string {
  const d = date.date;
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
