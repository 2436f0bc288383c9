/*
 * Carries one row between a column map and a typed object: the readers check each column, the
 * constructor fills gaps with null, and toDatabaseJson writes the columns back under the same
 * names.
 */
import { type DatabaseMap, type JsonMap, readInt, readText } from '../readers';

export interface SyncTableModelFields {
  table_name?: string | null;
  table_id?: string | null;
  is_relation?: number | null;
  is_send?: number | null;
  is_periodic?: number | null;
}

/** A row of "sync_tables": one synchronised table and how the run treats it. */
export class SyncTableModel {
  readonly table_name: string | null;
  /** The table's own id column; null for link tables. */
  readonly table_id: string | null;
  readonly is_relation: number | null;
  readonly is_send: number | null;
  readonly is_periodic: number | null;

  constructor(fields: SyncTableModelFields = {}) {
    // The ?? operator replaces only null and undefined, so a flag of 0 stays 0 where || would turn
    // it into null.
    this.table_name = fields.table_name ?? null;
    this.table_id = fields.table_id ?? null;
    this.is_relation = fields.is_relation ?? null;
    this.is_send = fields.is_send ?? null;
    this.is_periodic = fields.is_periodic ?? null;
  }

  /**
   * A value of the wrong type fails the whole row: a numeric table_name throws a TypeError.
   */
  static fromDatabaseJson(map: JsonMap): SyncTableModel {
    return new SyncTableModel({
      table_name: readText(map, 'table_name'),
      table_id: readText(map, 'table_id'),
      is_relation: readInt(map, 'is_relation'),
      is_send: readInt(map, 'is_send'),
      is_periodic: readInt(map, 'is_periodic'),
    });
  }

  /**
   * Unset columns are written as null, not left out.
   */
  toDatabaseJson(): DatabaseMap {
    return {
      table_name: this.table_name,
      table_id: this.table_id,
      is_relation: this.is_relation,
      is_send: this.is_send,
      is_periodic: this.is_periodic,
    };
  }
}
