// Writes the address-form assets: every ISO 3166-1 country (English names from Intl), the states
// and postal-code rules of the countries we ship to, and an empty pattern for the others.
// Run: node scripts/address-assets.ts
import { writeFileSync } from 'node:fs';

/** Codes Intl names that are no countries of ISO 3166-1 (unions, reserved and private codes). */
const NOT_COUNTRIES = new Set(['AC', 'CP', 'CQ', 'DG', 'EA', 'EU', 'EZ', 'IC', 'QO', 'TA', 'UN', 'XA', 'XB', 'XK', 'ZZ']);

/**
 * What the script knows about a country beyond its name. `rule` may be left out, and then the
 * country gets the same empty format and pattern as one without an entry.
 */
interface Known {
  iso3: string;
  phone: string;
  capital: string;
  currency: string;
  states: string[];
  rule?: { format: string; regex: string; note?: string };
}

/**
 * Keyed by the two-letter code that the loop below builds; an entry under any other key would not
 * reach the output. The patterns are strings for JSON, so each backslash is doubled here. They are
 * anchored at both ends and take capitals only: the US one accepts "12345" and "12345-6789" but
 * not "123456", and the GB one accepts "SW1A 1AA" with or without the space.
 */
const KNOWN: Record<string, Known> = {
  IN: {
    iso3: 'IND', phone: '91', capital: 'New Delhi', currency: 'INR',
    states: [
      'Andaman and Nicobar Islands', 'Andhra Pradesh', 'Arunachal Pradesh', 'Assam', 'Bihar', 'Chandigarh', 'Chhattisgarh',
      'Dadra and Nagar Haveli and Daman and Diu', 'Delhi', 'Goa', 'Gujarat', 'Haryana', 'Himachal Pradesh', 'Jammu and Kashmir',
      'Jharkhand', 'Karnataka', 'Kerala', 'Ladakh', 'Lakshadweep', 'Madhya Pradesh', 'Maharashtra', 'Manipur', 'Meghalaya',
      'Mizoram', 'Nagaland', 'Odisha', 'Puducherry', 'Punjab', 'Rajasthan', 'Sikkim', 'Tamil Nadu', 'Telangana', 'Tripura',
      'Uttar Pradesh', 'Uttarakhand', 'West Bengal',
    ],
    rule: { format: 'NNNNNN', regex: '^\\d{6}$' },
  },
  US: {
    iso3: 'USA', phone: '1', capital: 'Washington', currency: 'USD',
    states: [
      'Alabama', 'Alaska', 'Arizona', 'Arkansas', 'California', 'Colorado', 'Connecticut', 'Delaware', 'District of Columbia',
      'Florida', 'Georgia', 'Hawaii', 'Idaho', 'Illinois', 'Indiana', 'Iowa', 'Kansas', 'Kentucky', 'Louisiana', 'Maine',
      'Maryland', 'Massachusetts', 'Michigan', 'Minnesota', 'Mississippi', 'Missouri', 'Montana', 'Nebraska', 'Nevada',
      'New Hampshire', 'New Jersey', 'New Mexico', 'New York', 'North Carolina', 'North Dakota', 'Ohio', 'Oklahoma', 'Oregon',
      'Pennsylvania', 'Rhode Island', 'South Carolina', 'South Dakota', 'Tennessee', 'Texas', 'Utah', 'Vermont', 'Virginia',
      'Washington', 'West Virginia', 'Wisconsin', 'Wyoming',
    ],
    rule: { format: 'NNNNN (optionally NNNNN-NNNN)', regex: '^\\d{5}(-\\d{4})?$', note: 'ZIP or ZIP+4' },
  },
  GB: {
    iso3: 'GBR', phone: '44', capital: 'London', currency: 'GBP',
    states: ['England', 'Northern Ireland', 'Scotland', 'Wales'],
    rule: { format: 'A(A)N(A/N) NAA', regex: '^[A-Z]{1,2}\\d[A-Z\\d]? ?\\d[A-Z]{2}$' },
  },
  CA: {
    iso3: 'CAN', phone: '1', capital: 'Ottawa', currency: 'CAD',
    states: [
      'Alberta', 'British Columbia', 'Manitoba', 'New Brunswick', 'Newfoundland and Labrador', 'Northwest Territories',
      'Nova Scotia', 'Nunavut', 'Ontario', 'Prince Edward Island', 'Quebec', 'Saskatchewan', 'Yukon',
    ],
    rule: { format: 'ANA NAN', regex: '^[A-Z]\\d[A-Z] ?\\d[A-Z]\\d$' },
  },
  AU: {
    iso3: 'AUS', phone: '61', capital: 'Canberra', currency: 'AUD',
    states: ['Australian Capital Territory', 'New South Wales', 'Northern Territory', 'Queensland', 'South Australia', 'Tasmania', 'Victoria', 'Western Australia'],
    rule: { format: 'NNNN', regex: '^\\d{4}$' },
  },
  AE: {
    iso3: 'ARE', phone: '971', capital: 'Abu Dhabi', currency: 'AED',
    states: ['Abu Dhabi', 'Ajman', 'Dubai', 'Fujairah', 'Ras al Khaimah', 'Sharjah', 'Umm al Quwain'],
  },
  DE: {
    iso3: 'DEU', phone: '49', capital: 'Berlin', currency: 'EUR',
    states: [
      'Baden-Wuerttemberg', 'Bavaria', 'Berlin', 'Brandenburg', 'Bremen', 'Hamburg', 'Hesse', 'Lower Saxony',
      'Mecklenburg-Vorpommern', 'North Rhine-Westphalia', 'Rhineland-Palatinate', 'Saarland', 'Saxony', 'Saxony-Anhalt',
      'Schleswig-Holstein', 'Thuringia',
    ],
    rule: { format: 'NNNNN', regex: '^\\d{5}$' },
  },
  NP: { iso3: 'NPL', phone: '977', capital: 'Kathmandu', currency: 'NPR', states: ['Bagmati', 'Gandaki', 'Karnali', 'Koshi', 'Lumbini', 'Madhesh', 'Sudurpashchim'], rule: { format: 'NNNNN', regex: '^\\d{5}$' } },
  LK: { iso3: 'LKA', phone: '94', capital: 'Sri Jayawardenepura Kotte', currency: 'LKR', states: ['Central', 'Eastern', 'North Central', 'North Western', 'Northern', 'Sabaragamuwa', 'Southern', 'Uva', 'Western'], rule: { format: 'NNNNN', regex: '^\\d{5}$' } },
};

/**
 * With fallback "none" an unknown code gives undefined instead of the code itself, which lets the
 * loop tell real regions from mere letter pairs. The names come from the ICU data of the Node that
 * runs this, so another Node may write slightly different files.
 */
const names = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });
const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/**
 * Filled by trying all 676 pairs from "AA" to "ZZ", as `Intl.DisplayNames` can name a region but
 * offers no list of them.
 */
const codes: { iso2: string; name: string }[] = [];
for (const a of letters) {
  for (const b of letters) {
    const iso2 = a + b;
    const name = names.of(iso2);
    // Withdrawn codes ("BU", "UK") are aliases that canonicalise to another region.
    const canonical = Intl.getCanonicalLocales(`und-${iso2}`)[0];
    // A code has to pass every test. "FR" has a name, is not excluded and stays "und-FR", so it is
    // kept. "UK" has a name too but becomes "und-GB", so Britain is listed once, under "GB". "EU"
    // would pass the other tests and is held back by the set.
    if (name && name !== iso2 && !NOT_COUNTRIES.has(iso2) && canonical === `und-${iso2}`) codes.push({ iso2, name });
  }
}
// Sorts in place before either output is built, so both files list the countries in the same
// order. The fixed "en" keeps that order independent of the machine's language.
codes.sort((x, y) => x.name.localeCompare(y.name, 'en'));

/**
 * Every field is written for every country, with an empty string where nothing is known, so a
 * reader of the file finds one shape throughout. France, which has no entry, gets an empty `iso3`
 * and the single state "France".
 */
const countries = codes.map(({ iso2, name }) => {
  const known = KNOWN[iso2];
  return {
    name,
    iso3: known?.iso3 ?? '',
    iso2,
    phone_code: known?.phone ?? '',
    capital: known?.capital ?? '',
    currency: known?.currency ?? '',
    // Saving needs a state: a country without a table of its own offers itself as the one choice.
    states: known?.states ?? [name],
  };
});
/**
 * Has one row for each country in `countries`, including those without a rule. AE has an entry but
 * no rule, so its format and pattern are empty as well.
 */
const regexList = codes.map(({ iso2, name }) => {
  const rule = KNOWN[iso2]?.rule;
  return { Note: rule?.note ?? '', Country: name, ISO: iso2, Format: rule?.format ?? '', Regex: rule?.regex ?? '' };
});

// The paths are relative to the working directory, so the script has to be started from the
// project root. The folder must exist already, and files from an earlier run are replaced.
writeFileSync('public/assets/locale/countries_states.json', `${JSON.stringify({ countries }, null, 1)}\n`);
writeFileSync('public/assets/locale/postal_codes.json', `${JSON.stringify({ regex_list: regexList }, null, 1)}\n`);
console.log(`${countries.length} countries, ${Object.keys(KNOWN).length} with states and rules of their own`);
