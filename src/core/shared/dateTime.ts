const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const FORM = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** A local date-time with microseconds, as the preferences write it: YYYY-MM-DD hh:mm:ss.mmm[uuu]. */
export class LocalDateTime {
  private constructor(
    /** Local time to the millisecond. */
    readonly date: Date,
    readonly microsecond: number,
  ) {}

  static fromDate(date: Date, microsecond = 0): LocalDateTime {
    return new LocalDateTime(new Date(date.getTime()), microsecond);
  }

  /** Throws a format error (SyntaxError) unless `text` is exactly the preference form. */
  static parse(text: string): LocalDateTime {
    const m = FORM.exec(text);
    if (!m) throw new SyntaxError(`not a date-time of the form YYYY-MM-DD hh:mm:ss.mmm: "${text}"`);
    const [year, month, day, hour, minute, second, milli] = m.slice(1, 8).map(Number);
    // Checked field by field, not against the resulting Date: a well-formed time inside a
    // summer-time gap (after a change of zone) must still read, as the next hour.
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    const daysInMonth = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
    const valid =
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59;
    if (!valid) throw new SyntaxError(`not a valid date-time: "${text}"`);
    const date = new Date(year, month - 1, day, hour, minute, second, milli);
    // The constructor reads years 0 to 99 as 1900 to 1999.
    if (year < 100) date.setFullYear(year, month - 1, day);
    return new LocalDateTime(date, m[8] ? Number(m[8]) : 0);
  }

  format(): string {
    const d = this.date;
    const base =
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
    return this.microsecond ? base + pad(this.microsecond, 3) : base;
  }

  toString(): string {
    return this.format();
  }
}

/** "yyyy-MM-dd HH:mm:ss" in local time, the wire form. */
export function formatWireDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** "yyyy-MM-dd" in local time, the form of the date filters. */
export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
