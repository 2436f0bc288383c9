/*
 * Maps one advertisement row to an object and back under the same four keys. Unlike the nullable
 * records beside it, this one reads with requireInt and requireText and has no null fallback.
 */
import { type DatabaseMap, type JsonMap, requireInt, requireText } from '../readers';

export interface AdsFields {
  ads_id: number;
  ads_lien: string;
  is_activated: number;
  entreprise_id: number;
}

/** An advertisement picture of a supplier (table "advertisement"); every field is required. */
export class Ads {
  readonly ads_id: number;
  /** Link of the picture on the server. */
  readonly ads_lien: string;
  /**
   * A number, not a boolean, and it is written back as the same number.
   */
  readonly is_activated: number;
  readonly entreprise_id: number;

  constructor(fields: AdsFields) {
    // Values are copied without ?? null, because the field types exclude null.
    this.ads_id = fields.ads_id;
    this.ads_lien = fields.ads_lien;
    this.is_activated = fields.is_activated;
    this.entreprise_id = fields.entreprise_id;
  }

  static fromDatabaseJson(map: JsonMap): Ads {
    return new Ads({
      ads_id: requireInt(map, 'ads_id'),
      ads_lien: requireText(map, 'ads_lien'),
      is_activated: requireInt(map, 'is_activated'),
      entreprise_id: requireInt(map, 'entreprise_id'),
    });
  }

  toDatabaseJson(): DatabaseMap {
    return {
      ads_id: this.ads_id,
      ads_lien: this.ads_lien,
      is_activated: this.is_activated,
      entreprise_id: this.entreprise_id,
    };
  }
}
