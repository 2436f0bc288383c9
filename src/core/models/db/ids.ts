import type { DatabaseMap } from '../readers';

/** One answer to a request for new ids: a row's local id (in decimal) and the server's id for it. */
export class Ids {
  constructor(
    public key: string,
    public value: number | null = null,
  ) {}

  toDatabaseJson(): DatabaseMap {
    return { key: this.key, value: this.value };
  }
}
