import type { LocalDateTime } from '@/core/shared/dateTime';

export interface SignInAge {
  minutes: number;
  hours: number;
  /** Whole days since local midnight at the start of the sign-in day. */
  days: number;
}

const MICROS_PER_MINUTE = 60_000_000;
const MICROS_PER_HOUR = 3_600_000_000;
const MICROS_PER_DAY = 86_400_000_000;

function microsBetween(from: Date, fromMicro: number, to: Date): number {
  return (to.getTime() - from.getTime()) * 1000 - fromMicro;
}

/** Calendar day number of a local date, free of daylight-saving shifts. */
function dayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
}

export function signInAge(loginTime: LocalDateTime, now: Date): SignInAge {
  const elapsed = microsBetween(loginTime.date, loginTime.microsecond, now);
  const login = loginTime.date;
  const midnight = new Date(login.getFullYear(), login.getMonth(), login.getDate());
  const sinceMidnight = microsBetween(midnight, 0, now);
  // Counting calendar days keeps "until midnight" exact on days of 23 or 25 hours.
  const days =
    sinceMidnight < 0 ? Math.trunc(sinceMidnight / MICROS_PER_DAY) : dayNumber(now) - dayNumber(login);
  return {
    minutes: Math.trunc(elapsed / MICROS_PER_MINUTE),
    hours: Math.trunc(elapsed / MICROS_PER_HOUR),
    days,
  };
}

/** Valid until local midnight of the sign-in day, and never for 24 hours or more; a clock set back keeps it. */
export function isSignInValid(age: SignInAge): boolean {
  return age.minutes < 1440 && age.days <= 0;
}
