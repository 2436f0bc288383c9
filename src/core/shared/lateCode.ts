import { GeneralFailure } from './failure';

/**
 * Code that may arrive after the caller (the web app fetches it apart from its first bundle):
 * callers wait until a loader is given, every caller shares one fetch, and a failed fetch is a
 * general failure, fetched again by the next call.
 */
export class LateCode<T> {
  private loaded: T | null = null;
  private loading: Promise<T> | null = null;
  private load: (() => Promise<T>) | null = null;
  private readonly given: Promise<void>;
  private give!: () => void;

  /** `what` names the code in the failure's message. */
  constructor(private readonly what: string) {
    this.given = new Promise((resolve) => (this.give = resolve));
  }

  /** Says where the code comes from; calls made before this one wait for it. */
  provide(load: () => Promise<T>): void {
    this.load = load;
    this.give();
  }

  get(): Promise<T> {
    if (this.loaded !== null) return Promise.resolve(this.loaded);
    this.loading ??= this.given
      .then(() => (this.load as () => Promise<T>)())
      .then(
        (code) => {
          this.loaded = code;
          this.loading = null;
          return code;
        },
        (error: unknown) => {
          this.loading = null;
          throw new GeneralFailure(`${this.what} could not be loaded`, { cause: error });
        },
      );
    return this.loading;
  }
}
