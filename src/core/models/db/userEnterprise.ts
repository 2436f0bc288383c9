/*
 * Converts a supplier link between its database row and a record whose columns are read-only. Rows
 * come in through fromDatabaseJson, where the readers check the type of each value before the
 * constructor fills the gaps with null, and toDatabaseJson gives the same five columns back. The
 * selection flag is the one mutable part and takes no part in either direction.
 */
import { type DatabaseMap, type JsonMap, readInt, readText } from '../readers';

/** The customer's account state at a supplier. */
export const EnterpriseStatus = { inactive: 0, pending: 1, activated: 2 } as const;

export interface UserEnterpriseFields {
  contact_id?: number | null;
  entreprise_designation?: string | null;
  status?: number | null;
  entreprise_code?: string | null;
  entreprise_id?: number | null;
}

/** A supplier the customer is attached to (table "user_entreprise"). */
export class UserEnterprise {
  readonly contact_id: number | null;
  readonly entreprise_designation: string | null;
  /** 0 inactive, 1 pending, 2 activated. */
  readonly status: number | null;
  readonly entreprise_code: string | null;
  readonly entreprise_id: number | null;
  /** The current selection; set by the supplier list, never stored. */
  selected = false;

  /**
   * Only null and undefined turn into null, so a status of 0 (inactive) stays 0 and remains
   * distinct from an unknown status.
   */
  constructor(fields: UserEnterpriseFields = {}) {
    this.contact_id = fields.contact_id ?? null;
    this.entreprise_designation = fields.entreprise_designation ?? null;
    this.status = fields.status ?? null;
    this.entreprise_code = fields.entreprise_code ?? null;
    this.entreprise_id = fields.entreprise_id ?? null;
  }

  /**
   * A "selected" key in the row is ignored, so a record read again starts unselected.
   */
  static fromDatabaseJson(map: JsonMap): UserEnterprise {
    return new UserEnterprise({
      contact_id: readInt(map, 'contact_id'),
      entreprise_designation: readText(map, 'entreprise_designation'),
      status: readInt(map, 'status'),
      entreprise_code: readText(map, 'entreprise_code'),
      entreprise_id: readInt(map, 'entreprise_id'),
    });
  }

  toDatabaseJson(): DatabaseMap {
    return {
      contact_id: this.contact_id,
      entreprise_designation: this.entreprise_designation,
      status: this.status,
      entreprise_code: this.entreprise_code,
      entreprise_id: this.entreprise_id,
    };
  }

  toString(): string {
    return (
      `\n entreprise ${this.entreprise_designation} ( ${this.entreprise_id} ) = ` +
      `${this.status}, ${this.contact_id}, ${this.selected}`
    );
  }
}
