/**
 * Slows down password guessing. Every attempt counts as a failure until it succeeds; once a key has
 * used up its free failures, each further one doubles the wait before the next attempt, up to a
 * ceiling, so the real customer is never locked out for longer than that. Keys: the login at one
 * address (strict), the login from anywhere (a short ceiling, so an attacker elsewhere cannot keep
 * the customer out for long) and the address whatever the login.
 */

export interface BrakeRule {
  /** Failures allowed before the first wait. */
  free: number;
  /** Longest wait, in milliseconds. */
  longestMs: number;
}

export interface BrakeOptions {
  /** Wait after the first failure past the free ones, in milliseconds; it doubles with each. */
  firstWaitMs: number;
  /** The login at one address. */
  loginAtAddress: BrakeRule;
  /** The login, from any address. */
  login: BrakeRule;
  /** The address, whatever the login. */
  address: BrakeRule;
  /** A key without failure for this long starts afresh. */
  forgetAfterMs: number;
}

export const DEFAULT_BRAKE: BrakeOptions = {
  firstWaitMs: 1000,
  loginAtAddress: { free: 5, longestMs: 15 * 60_000 },
  login: { free: 20, longestMs: 60_000 },
  address: { free: 30, longestMs: 15 * 60_000 },
  forgetAfterMs: 60 * 60_000,
};

/** Keys kept at most; the oldest go first. */
const MAX_KEYS = 100_000;

interface Tally {
  failures: number;
  lastAt: number;
}

export interface Attempt {
  /** The attempt succeeded: the login's failures are forgotten, the address keeps its own. */
  succeeded(): void;
}

export class Brake {
  private readonly tallies = new Map<string, Tally>();

  constructor(
    private readonly options: BrakeOptions = DEFAULT_BRAKE,
    private readonly now: () => number = Date.now,
  ) {}

  private rules(login: string, address: string): [string, BrakeRule][] {
    return [
      [`p\u0000${login}\u0000${address}`, this.options.loginAtAddress],
      [`l\u0000${login}`, this.options.login],
      [`a\u0000${address}`, this.options.address],
    ];
  }

  private tally(key: string, now: number): Tally | undefined {
    const tally = this.tallies.get(key);
    if (tally && now - tally.lastAt > this.options.forgetAfterMs) {
      this.tallies.delete(key);
      return undefined;
    }
    return tally;
  }

  private waitFor(tally: Tally | undefined, rule: BrakeRule, now: number): number {
    if (!tally || tally.failures < rule.free) return 0;
    const wait = Math.min(rule.longestMs, this.options.firstWaitMs * 2 ** (tally.failures - rule.free));
    return Math.max(0, tally.lastAt + wait - now);
  }

  /**
   * Milliseconds to wait before this login may be tried from this address, or 0 with the attempt
   * counted as a failure until `succeeded` is called on it. A refused attempt counts for nothing.
   */
  attempt(login: string, address: string): { waitMs: number; attempt: Attempt | null } {
    const now = this.now();
    const rules = this.rules(login, address);
    const waitMs = Math.max(...rules.map(([key, rule]) => this.waitFor(this.tally(key, now), rule, now)));
    if (waitMs > 0) return { waitMs, attempt: null };
    for (const [key] of rules) {
      const tally = this.tally(key, now) ?? { failures: 0, lastAt: now };
      tally.failures += 1;
      tally.lastAt = now;
      // Re-inserted so that the map's order is the order of use.
      this.tallies.delete(key);
      this.tallies.set(key, tally);
    }
    while (this.tallies.size > MAX_KEYS) this.tallies.delete(this.tallies.keys().next().value!);
    let settled = false;
    return {
      waitMs: 0,
      attempt: {
        succeeded: () => {
          if (settled) return;
          settled = true;
          const [pair, anyAddress, byAddress] = rules.map(([key]) => key);
          this.tallies.delete(pair);
          this.tallies.delete(anyAddress);
          const tally = this.tallies.get(byAddress);
          if (tally) tally.failures = Math.max(0, tally.failures - 1);
        },
      },
    };
  }
}
