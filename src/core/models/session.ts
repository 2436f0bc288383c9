/*
 * Defines the signed-in user's record and its conversions. A parsed JSON object or a "contact" row
 * goes through fromDatabaseJson, where typed readers check each value, and then the constructor,
 * which turns absent fields into null. toJson gives the storable form and props the values used
 * for comparison. Both list the same nineteen fields in the same order, and the instance is
 * read-only, so a change means building a new Session.
 */
import type { Equatable } from '@/core/bloc';

import { type JsonMap, readInt, readText } from './readers';

/**
 * A field added here must also reach the class, the constructor, fromDatabaseJson, toJson and
 * props. The compiler insists on toJson, whose return type requires every key, but it accepts a
 * forgotten read or a forgotten entry in props.
 */
export interface SessionFields {
  _token?: string | null;
  contact_id?: number | null;
  zone_id?: number | null;
  entreprise_id?: number | null;
  contact_nom?: string | null;
  contact_prenom?: string | null;
  contact_type_id?: number | null;
  vehicule_id?: number | null;
  serial_number?: string | null;
  IMEI?: string | null;
  username?: string | null;
  vehicule?: string | null;
  vehicule_matricule?: string | null;
  tournee?: string | null;
  mission_id?: number | null;
  url?: string | null;
  email?: string | null;
  password?: string | null;
  notification?: string | null;
}

/** The stored JSON form: all nineteen keys, absent values as null. */
export type SessionJson = { [K in keyof SessionFields]-?: NonNullable<SessionFields[K]> | null };

/**
 * Who is signed in on the device: the one stored record, read back from the protected store or
 * built from the customer's "contact" row. Compared by value over its nineteen fields.
 */
export class Session implements Equatable {
  readonly _token: string | null;
  readonly contact_id: number | null;
  readonly zone_id: number | null;
  readonly entreprise_id: number | null;
  readonly contact_nom: string | null;
  readonly contact_prenom: string | null;
  readonly contact_type_id: number | null;
  readonly vehicule_id: number | null;
  readonly serial_number: string | null;
  readonly IMEI: string | null;
  readonly username: string | null;
  readonly vehicule: string | null;
  readonly vehicule_matricule: string | null;
  readonly tournee: string | null;
  readonly mission_id: number | null;
  readonly url: string | null;
  readonly email: string | null;
  readonly password: string | null;
  readonly notification: string | null;

  constructor(fields: SessionFields = {}) {
    // Null and undefined both end up as null, so a session built with only contact_id 41 has
    // eighteen null fields. An id of 0 or an empty text is kept as given.
    this._token = fields._token ?? null;
    this.contact_id = fields.contact_id ?? null;
    this.zone_id = fields.zone_id ?? null;
    this.entreprise_id = fields.entreprise_id ?? null;
    this.contact_nom = fields.contact_nom ?? null;
    this.contact_prenom = fields.contact_prenom ?? null;
    this.contact_type_id = fields.contact_type_id ?? null;
    this.vehicule_id = fields.vehicule_id ?? null;
    this.serial_number = fields.serial_number ?? null;
    this.IMEI = fields.IMEI ?? null;
    this.username = fields.username ?? null;
    this.vehicule = fields.vehicule ?? null;
    this.vehicule_matricule = fields.vehicule_matricule ?? null;
    this.tournee = fields.tournee ?? null;
    this.mission_id = fields.mission_id ?? null;
    this.url = fields.url ?? null;
    this.email = fields.email ?? null;
    this.password = fields.password ?? null;
    this.notification = fields.notification ?? null;
  }

  /** From a stored session or a "contact" row; keys the map lacks give absent fields. */
  static fromDatabaseJson(map: JsonMap): Session {
    // Part of a contact row: checked so a malformed row fails here, but not kept.
    readText(map, 'contact_photo');
    // The first value of a wrong type throws a TypeError naming its key, so no partly filled
    // session is returned. For example, a contact_id of "41" as text fails, while a row without
    // that key gives null. Other columns of the row, such as a telephone number, are neither
    // checked nor copied.
    return new Session({
      _token: readText(map, '_token'),
      contact_id: readInt(map, 'contact_id'),
      zone_id: readInt(map, 'zone_id'),
      entreprise_id: readInt(map, 'entreprise_id'),
      contact_nom: readText(map, 'contact_nom'),
      contact_prenom: readText(map, 'contact_prenom'),
      contact_type_id: readInt(map, 'contact_type_id'),
      vehicule_id: readInt(map, 'vehicule_id'),
      serial_number: readText(map, 'serial_number'),
      IMEI: readText(map, 'IMEI'),
      username: readText(map, 'username'),
      vehicule: readText(map, 'vehicule'),
      vehicule_matricule: readText(map, 'vehicule_matricule'),
      tournee: readText(map, 'tournee'),
      mission_id: readInt(map, 'mission_id'),
      url: readText(map, 'url'),
      email: readText(map, 'email'),
      password: readText(map, 'password'),
      notification: readText(map, 'notification'),
    });
  }

  toJson(): SessionJson {
    // The keys are stored in this order, and the names must stay equal to those read in
    // fromDatabaseJson: a key renamed on one side only would come back as null without an error.
    // Null fields are written out, not left off.
    return {
      _token: this._token,
      contact_id: this.contact_id,
      zone_id: this.zone_id,
      entreprise_id: this.entreprise_id,
      contact_nom: this.contact_nom,
      contact_prenom: this.contact_prenom,
      contact_type_id: this.contact_type_id,
      vehicule_id: this.vehicule_id,
      serial_number: this.serial_number,
      IMEI: this.IMEI,
      username: this.username,
      vehicule: this.vehicule,
      vehicule_matricule: this.vehicule_matricule,
      tournee: this.tournee,
      mission_id: this.mission_id,
      url: this.url,
      email: this.email,
      password: this.password,
      notification: this.notification,
    };
  }

  get props(): readonly unknown[] {
    // A field left out of this list would not count in comparisons, so two sessions differing only
    // there would pass as equal. The position matters as well, since the values carry no names:
    // vehicule and tournee swapped for one session would be compared with the wrong partner.
    return [
      this._token,
      this.contact_id,
      this.zone_id,
      this.entreprise_id,
      this.contact_nom,
      this.contact_prenom,
      this.contact_type_id,
      this.vehicule_id,
      this.serial_number,
      this.IMEI,
      this.username,
      this.vehicule,
      this.vehicule_matricule,
      this.tournee,
      this.mission_id,
      this.url,
      this.email,
      this.password,
      this.notification,
    ];
  }
}
