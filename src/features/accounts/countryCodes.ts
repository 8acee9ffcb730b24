// The dialling codes of the phone sign-in's country picker, in the order the picker shows them.

export interface CountryCode {
  /** "IN", or a part of the United Kingdom such as "GB-SCT". */
  readonly code: string;
  /** Without "+"; a hyphenated code ("1-684") is sent as it stands. */
  readonly dialCode: string;
}

/**
 * Matches an entry's `code` in upper case, here "IN 91", which `countryLabel` shows as "+91(IN)".
 */
export const DEFAULT_COUNTRY_CODE = 'IN';

/**
 * Commas part the entries and one blank parts code from dialling code. The order is shared with
 * `NAMES`, which is matched by position alone: an entry added, removed or moved here needs the
 * same change there, or every name after it belongs to the wrong country. Dialling codes repeat
 * (44 stands for GB, GB-ENG, GB-SCT, GB-WLS and GB-NIR), so only `code` can identify an entry.
 */
const LIST =
  'AF 93, AL 355, DZ 213, AS 1-684, AD 376, AO 244, AI 1-264, AQ 672, AG 1-268, AR 54, AM 374, AW 297,' +
  'AU 61, AT 43, AZ 994, BS 1-242, BH 973, BD 880, BB 1-246, BY 375, BE 32, BZ 501, BJ 229, BM 1-441,' +
  'BT 975, BO 591, BA 387, BW 267, BV 47, BR 55, IO 246, BN 673, BG 359, BF 226, BI 257, KH 855,' +
  'CM 237, CA 1, CV 238, BQ 599, KY 1-345, CF 236, TD 235, CL 56, CN 86, CX 61, CC 61, CO 57, KM 269,' +
  'CG 242, CD 243, CK 682, CR 506, HR 385, CU 53, CW 599, CY 357, CZ 420, CI 225, DK 45, DJ 253,' +
  'DM 1-767, DO 1-849, EC 593, EG 20, SV 503, GB-ENG 44, GQ 240, ER 291, EE 372, ET 251, FK 500,' +
  'FO 298, FJ 679, FI 358, FR 33, GF 594, PF 689, TF 262, GA 241, GM 220, GE 995, DE 49, GH 233,' +
  'GI 350, GR 30, GL 299, GD 1-473, GP 590, GU 1-671, GT 502, GG 44-1481, GN 224, GW 245, GY 592,' +
  'HT 509, HM 672, VA 379, HN 504, HK 852, HU 36, IS 354, IN 91, ID 62, IR 98, IQ 964, IE 353,' +
  'IM 44-1624, IL 972, IT 39, JM 1-876, JP 81, JE 44-1534, JO 962, KZ 7, KE 254, KI 686, KP 850,' +
  'KR 82, XK 383, KW 965, KG 996, LA 856, LV 371, LB 961, LS 266, LR 231, LY 218, LI 423, LT 370,' +
  'LU 352, MO 853, MK 389, MG 261, MW 265, MY 60, MV 960, ML 223, MT 356, MH 692, MQ 596, MR 222,' +
  'MU 230, YT 262, MX 52, FM 691, MD 373, MC 377, MN 976, ME 382, MS 1-664, MA 212, MZ 258, MM 95,' +
  'NA 264, NR 674, NP 977, NL 31, AN 599, NC 687, NZ 64, NI 505, NE 227, NG 234, NU 683, NF 672,' +
  'GB-NIR 44, MP 1-670, NO 47, OM 968, PK 92, PW 680, PS 970, PA 507, PG 675, PY 595, PE 51, PH 63,' +
  'PN 64, PL 48, PT 351, PR 1-787, QA 974, RO 40, RU 7, RW 250, RE 262, BL 590, SH 290, KN 1-869,' +
  'LC 1-758, MF 590, PM 508, VC 1-784, WS 685, SM 378, ST 239, SA 966, GB-SCT 44, SN 221, RS 381,' +
  'SC 248, SL 232, SG 65, SX 1-721, SK 421, SI 386, SB 677, SO 252, ZA 27, GS 500, SS 211, ES 34,' +
  'LK 94, SD 249, SR 597, SJ 47, SZ 268, SE 46, CH 41, SY 963, TW 886, TJ 992, TZ 255, TH 66, TL 670,' +
  'TG 228, TK 690, TO 676, TT 1-868, TN 216, TR 90, TM 993, TC 1-649, TV 688, UG 256, UA 380, AE 971,' +
  'GB 44, US 1, UY 598, UM 1, UZ 998, VU 678, VE 58, VN 84, VG 1-284, VI 1-340, GB-WLS 44, WF 681,' +
  'EH 212, YE 967, ZM 260, ZW 263, AX 358';

/**
 * Stays null until the first `countryCodes` call, then holds the parsed list for as long as the
 * module is loaded.
 */
let entries: readonly CountryCode[] | null = null;

/** All 255 entries. */
export function countryCodes(): readonly CountryCode[] {
  // `??=` parses only while the cache is null, so later calls get the very same array. Because all
  // callers share it, the array and each entry are frozen; a caller that wants another order has
  // to sort a copy.
  entries ??= Object.freeze(
    LIST.split(',').map((item) => {
      // The trim matters: items inside a line start with a blank, and " AL 355" split untrimmed
      // would give an empty code and "AL" as the dialling code. The first item of a line has no
      // such blank, and the trim covers both.
      const [code, dialCode] = item.trim().split(' ');
      return Object.freeze({ code, dialCode });
    }),
  );
  return entries;
}

/** "+91(IN)". */
export function countryLabel(entry: CountryCode): string {
  // The hyphen of a longer code is kept, so American Samoa reads "+1-684(AS)".
  return `+${entry.dialCode}(${entry.code})`;
}

// The English names in the list's order, kept here: the platform's region names cost a
// long task to set up on a slow phone, and do not know the parts of the United Kingdom.
const NAMES =
  'Afghanistan|Albania|Algeria|American Samoa|Andorra|Angola|Anguilla|Antarctica|Antigua & Barbuda|' +
  'Argentina|Armenia|Aruba|Australia|Austria|Azerbaijan|Bahamas|Bahrain|Bangladesh|Barbados|' +
  'Belarus|Belgium|Belize|Benin|Bermuda|Bhutan|Bolivia|Bosnia & Herzegovina|Botswana|Bouvet Island|' +
  'Brazil|British Indian Ocean Territory|Brunei|Bulgaria|Burkina Faso|Burundi|Cambodia|Cameroon|' +
  'Canada|Cape Verde|Caribbean Netherlands|Cayman Islands|Central African Republic|Chad|Chile|' +
  'China|Christmas Island|Cocos (Keeling) Islands|Colombia|Comoros|Congo - Brazzaville|' +
  'Congo - Kinshasa|Cook Islands|Costa Rica|Croatia|Cuba|Curaçao|Cyprus|Czechia|Côte d’Ivoire|' +
  'Denmark|Djibouti|Dominica|Dominican Republic|Ecuador|Egypt|El Salvador|England|' +
  'Equatorial Guinea|Eritrea|Estonia|Ethiopia|Falkland Islands|Faroe Islands|Fiji|Finland|France|' +
  'French Guiana|French Polynesia|French Southern Territories|Gabon|Gambia|Georgia|Germany|Ghana|' +
  'Gibraltar|Greece|Greenland|Grenada|Guadeloupe|Guam|Guatemala|Guernsey|Guinea|Guinea-Bissau|' +
  'Guyana|Haiti|Heard & McDonald Islands|Vatican City|Honduras|Hong Kong SAR China|Hungary|Iceland|' +
  'India|Indonesia|Iran|Iraq|Ireland|Isle of Man|Israel|Italy|Jamaica|Japan|Jersey|Jordan|' +
  'Kazakhstan|Kenya|Kiribati|North Korea|South Korea|Kosovo|Kuwait|Kyrgyzstan|Laos|Latvia|Lebanon|' +
  'Lesotho|Liberia|Libya|Liechtenstein|Lithuania|Luxembourg|Macao SAR China|North Macedonia|' +
  'Madagascar|Malawi|Malaysia|Maldives|Mali|Malta|Marshall Islands|Martinique|Mauritania|Mauritius|' +
  'Mayotte|Mexico|Micronesia|Moldova|Monaco|Mongolia|Montenegro|Montserrat|Morocco|Mozambique|' +
  'Myanmar (Burma)|Namibia|Nauru|Nepal|Netherlands|Netherlands Antilles|New Caledonia|New Zealand|' +
  'Nicaragua|Niger|Nigeria|Niue|Norfolk Island|Northern Ireland|Northern Mariana Islands|Norway|' +
  'Oman|Pakistan|Palau|Palestinian Territories|Panama|Papua New Guinea|Paraguay|Peru|Philippines|' +
  'Pitcairn Islands|Poland|Portugal|Puerto Rico|Qatar|Romania|Russia|Rwanda|Réunion|St. Barthélemy|' +
  'St. Helena|St. Kitts & Nevis|St. Lucia|St. Martin|St. Pierre & Miquelon|' +
  'St. Vincent & Grenadines|Samoa|San Marino|São Tomé & Príncipe|Saudi Arabia|Scotland|Senegal|' +
  'Serbia|Seychelles|Sierra Leone|Singapore|Sint Maarten|Slovakia|Slovenia|Solomon Islands|Somalia|' +
  'South Africa|South Georgia & South Sandwich Islands|South Sudan|Spain|Sri Lanka|Sudan|Suriname|' +
  'Svalbard & Jan Mayen|Eswatini|Sweden|Switzerland|Syria|Taiwan|Tajikistan|Tanzania|Thailand|' +
  'Timor-Leste|Togo|Tokelau|Tonga|Trinidad & Tobago|Tunisia|Türkiye|Turkmenistan|' +
  'Turks & Caicos Islands|Tuvalu|Uganda|Ukraine|United Arab Emirates|United Kingdom|United States|' +
  'Uruguay|U.S. Outlying Islands|Uzbekistan|Vanuatu|Venezuela|Vietnam|British Virgin Islands|' +
  'U.S. Virgin Islands|Wales|Wallis & Futuna|Western Sahara|Yemen|Zambia|Zimbabwe|Åland Islands';

/**
 * Names by country code, built on the first `countryName` call rather than when the module loads.
 */
let names: ReadonlyMap<string, string> | null = null;

/** The country's English name. */
export function countryName(code: string): string {
  // One build serves every later lookup, which counts when `filterCountryCodes` asks for a name
  // per entry on each search.
  if (!names) {
    const list = NAMES.split('|');
    // Pairs by index: entry 0, "AF", gets "Afghanistan" and entry 3, "AS", gets "American Samoa".
    // Should `NAMES` be the shorter list, the entries past its end get an empty name instead of
    // undefined.
    names = new Map(countryCodes().map((entry, index) => [entry.code, list[index] ?? '']));
  }
  // The code must match exactly, capitals included; an unknown one, or "in" for "IN", gives an
  // empty text and no error.
  return names.get(code) ?? '';
}

/**
 * The entries that match what was typed: the start of a dialling code with or without "+" and
 * hyphen ("+1684"), or the start of a country code ("in") and then a part of a name ("samoa").
 */
export function filterCountryCodes(all: readonly CountryCode[], typed: string): readonly CountryCode[] {
  // Upper case on both sides makes the search ignore case: the codes are stored in capitals and
  // the names are raised when compared.
  const query = typed.trim().toUpperCase();
  if (query === '') return all;
  // Drops one leading "+" and then all blanks and hyphens, so "+1-684", "1 684" and "1684" all
  // become "1684". The result serves only the dialling search; the code and name search below uses
  // `query` with its blanks and hyphens intact.
  const digits = query.replace(/^\+/, '').replace(/[\s-]/g, '');
  const isDialling = /^\d+$/.test(digits);
  // The entry's hyphens go too, so "1684" finds "1-684", and "44" finds the United Kingdom as well
  // as Guernsey's "44-1481". A lone "+" leaves no digits, fails the test above and goes on to the
  // text search, where it matches nothing.
  if (isDialling) return all.filter((entry) => entry.dialCode.replace(/-/g, '').startsWith(digits));
  // Codes first ("as" is American Samoa before Madagascar), each group in the list's order.
  const byCode = all.filter((entry) => entry.code.startsWith(query));
  // Entries already found by code are left out, so none appears twice. For "in", India comes first
  // through its code, followed by names that contain the letters, beginning with Argentina.
  const byName = all.filter((entry) => !entry.code.startsWith(query) && countryName(entry.code).toUpperCase().includes(query));
  // This is a new array, whereas an empty query hands back `all` itself.
  return [...byCode, ...byName];
}
