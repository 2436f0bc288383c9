import type { Equatable } from '@/core/bloc';

export interface RegistrationFields {
  telephone: string;
  adresse: string;
  /** Decimal texts, as the form shows them. */
  latitude: string;
  longitude: string;
  nom: string;
  prenom: string;
  /** The login of the new account. */
  email: string;
  password: string;
  /** The suppliers the retailer asks to become a customer of. */
  entrepriseIds: readonly number[];
  wilayaId?: number;
  domaineId?: number;
}

/** What a retailer who is nobody's customer yet sends to open an account; compared by value. */
export class Registration implements Equatable {
  readonly telephone: string;
  readonly adresse: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly nom: string;
  readonly prenom: string;
  readonly email: string;
  readonly password: string;
  readonly entrepriseIds: readonly number[];
  readonly wilayaId: number;
  readonly domaineId: number;

  constructor(fields: RegistrationFields) {
    this.telephone = fields.telephone;
    this.adresse = fields.adresse;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.nom = fields.nom;
    this.prenom = fields.prenom;
    this.email = fields.email;
    this.password = fields.password;
    this.entrepriseIds = [...fields.entrepriseIds];
    // No control of the form sets these yet; the server files every new retailer under them.
    this.wilayaId = fields.wilayaId ?? 1;
    this.domaineId = fields.domaineId ?? 1;
  }

  get props(): readonly unknown[] {
    return [
      this.telephone,
      this.adresse,
      this.latitude,
      this.longitude,
      this.nom,
      this.prenom,
      this.email,
      this.password,
      this.entrepriseIds,
      this.wilayaId,
      this.domaineId,
    ];
  }

  /** The request body; the login of the new account is its e-mail address. */
  toJson(): Record<string, unknown> {
    return {
      telephone: this.telephone,
      adresse: this.adresse,
      latitude: this.latitude,
      longitude: this.longitude,
      contact_nom: this.nom,
      contact_prenom: this.prenom,
      email: this.email,
      password: this.password,
      wilaya_id: this.wilayaId,
      domaine_id: this.domaineId,
      entreprises: [...this.entrepriseIds],
    };
  }
}
