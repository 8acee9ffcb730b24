/*
 * Turns the parsed JSON of the two address-form assets into typed records and back. Each model
 * reads its list and hands every entry to the record's own `fromJson`, so an entry that throws
 * stops the whole read and no partial list comes out. The fields carry the same names as the JSON
 * keys, which lets `toJson` restore the input. Absence is treated differently by level: a record
 * writes an unset field as null, while a model without a list writes no key.
 */
import { readList, readText, type Json } from '../api/json';

/** One postal-code rule of the address forms. */
export class RegexList {
  readonly Note: string | null;
  readonly Country: string | null;
  readonly ISO: string | null;
  readonly Format: string | null;
  readonly Regex: string | null;

  constructor(fields: Partial<RegexList> = {}) {
    // `??` replaces only undefined and null, so an empty text stays as it is and a field is never
    // undefined.
    this.Note = fields.Note ?? null;
    this.Country = fields.Country ?? null;
    this.ISO = fields.ISO ?? null;
    this.Format = fields.Format ?? null;
    this.Regex = fields.Regex ?? null;
  }

  static fromJson(json: Json): RegexList {
    return new RegexList({
      Note: readText(json, 'Note'),
      Country: readText(json, 'Country'),
      ISO: readText(json, 'ISO'),
      Format: readText(json, 'Format'),
      Regex: readText(json, 'Regex'),
    });
  }

  toJson(): Json {
    return { Note: this.Note, Country: this.Country, ISO: this.ISO, Format: this.Format, Regex: this.Regex };
  }
}

/** The postal-code rules, from assets/locale/postal_codes.json. */
export class RegexModel {
  readonly regexList: RegexList[] | null;

  constructor(regexList: RegexList[] | null) {
    this.regexList = regexList;
  }

  static fromJson(json: Json): RegexModel {
    // A missing list stays null instead of becoming an empty one, so that `toJson` can tell the
    // two apart.
    return new RegexModel(readList(json, 'regex_list')?.map((entry) => RegexList.fromJson(entry as Json)) ?? null);
  }

  toJson(): Json {
    // An empty array is truthy: `[]` is written as an empty `regex_list`, and only null gives an
    // object without the key.
    return this.regexList ? { regex_list: this.regexList.map((entry) => entry.toJson()) } : {};
  }
}

/** One country of the address forms with its states. */
export class Countries {
  readonly name: string | null;
  readonly iso3: string | null;
  readonly iso2: string | null;
  readonly phone_code: string | null;
  readonly capital: string | null;
  readonly currency: string | null;
  /**
   * Null when the country was given no list of states, which is distinct from an empty list.
   */
  readonly states: string[] | null;

  constructor(fields: Partial<Countries> = {}) {
    this.name = fields.name ?? null;
    this.iso3 = fields.iso3 ?? null;
    this.iso2 = fields.iso2 ?? null;
    this.phone_code = fields.phone_code ?? null;
    this.capital = fields.capital ?? null;
    this.currency = fields.currency ?? null;
    this.states = fields.states ?? null;
  }

  static fromJson(json: Json): Countries {
    const states = readList(json, 'states');
    // This check is what justifies the cast to `string[]` below. A list like `['Goa', 1]` throws,
    // while a null list skips the check and stays null.
    if (states?.some((state) => typeof state !== 'string')) throw new TypeError('"states" is not a list of texts');
    return new Countries({
      name: readText(json, 'name'),
      iso3: readText(json, 'iso3'),
      iso2: readText(json, 'iso2'),
      phone_code: readText(json, 'phone_code'),
      capital: readText(json, 'capital'),
      currency: readText(json, 'currency'),
      states: states as string[] | null,
    });
  }

  toJson(): Json {
    return {
      name: this.name,
      iso3: this.iso3,
      iso2: this.iso2,
      phone_code: this.phone_code,
      capital: this.capital,
      currency: this.currency,
      states: this.states,
    };
  }
}

/** The countries and their states, from assets/locale/countries_states.json. */
export class CountriesModel {
  readonly countries: Countries[] | null;

  constructor(countries: Countries[] | null) {
    this.countries = countries;
  }

  static fromJson(json: Json): CountriesModel {
    return new CountriesModel(readList(json, 'countries')?.map((entry) => Countries.fromJson(entry as Json)) ?? null);
  }

  toJson(): Json {
    // As with the postal-code rules, an empty list keeps its key and only null leaves it out.
    return this.countries ? { countries: this.countries.map((entry) => entry.toJson()) } : {};
  }
}
