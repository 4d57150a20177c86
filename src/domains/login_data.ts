/*
 * Carries the user between JSON and an object, with the same keys both ways, so that `fromJson`
 * can read back what `toJson` wrote. An unset field is written as null and read as undefined
 * again.
 */
import { Companites } from './companie_area';
import { type JsonObject, readInt, readRequiredList, readText } from './json';

/** The user's values, as a caller builds a user from them. */
export type LoginDataFields = Partial<Omit<LoginData, 'toJson'>>;

/** The signed-in user; its JSON text is also what the preferences store keeps. */
export class LoginData {
  zone?: number;
  country?: string;
  mobile?: string;
  accessToken?: string;
  avatar?: string;
  name?: string;
  companies: Companites[];

  constructor(fields: LoginDataFields = {}) {
    this.zone = fields.zone;
    this.country = fields.country;
    this.mobile = fields.mobile;
    this.accessToken = fields.accessToken;
    this.avatar = fields.avatar;
    this.name = fields.name;
    // Without a list from the caller the user gets an empty one, so `toJson` can map it unchecked.
    this.companies = fields.companies ?? [];
  }

  /**
   * Stricter about `companies` than the other keys: an empty list is accepted, but a missing or
   * null one throws.
   */
  static fromJson(json: JsonObject): LoginData {
    return new LoginData({
      zone: readInt(json, 'zone'),
      country: readText(json, 'country'),
      mobile: readText(json, 'mobile'),
      accessToken: readText(json, 'access_token'),
      avatar: readText(json, 'avatar'),
      name: readText(json, 'name'),
      companies: readRequiredList(json, 'companies', Companites.fromJson),
    });
  }

  /**
   * `JSON.stringify` calls this by itself; null keeps an unset key in the text, where undefined
   * would drop it.
   */
  toJson() {
    return {
      zone: this.zone ?? null,
      country: this.country ?? null,
      mobile: this.mobile ?? null,
      access_token: this.accessToken ?? null,
      avatar: this.avatar ?? null,
      name: this.name ?? null,
      companies: this.companies.map((c) => c.toJson()),
    };
  }
}
