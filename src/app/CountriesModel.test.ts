// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CountriesModel, RegexModel } from './CountriesModel';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const asset = (name: string) => JSON.parse(readFileSync(new URL(`../../public/assets/locale/${name}`, import.meta.url), 'utf8'));

describe('address-form assets', () => {
  it('read the shipped files and write them back unchanged', () => {
    for (const [name, model] of [
      ['postal_codes.json', RegexModel],
      ['countries_states.json', CountriesModel],
    ] as const) {
      const json = asset(name);
      // Strict in both directions: an asset key that the model does not know, or a field that it
      // writes as null but the asset lacks, fails here.
      expect(model.fromJson(json).toJson()).toEqual(json);
    }
    const india = RegexModel.fromJson(asset('postal_codes.json')).regexList!.find((rule) => rule.ISO === 'IN')!;
    expect(new RegExp(india.Regex!).test('560001')).toBe(true);
  });

  it('leave the list out when its key is missing and refuse members of other types', () => {
    expect(RegexModel.fromJson({}).regexList).toBeNull();
    expect(CountriesModel.fromJson({}).toJson()).toEqual({});
    // One state that is not a text is enough to refuse the whole list of countries.
    expect(() => CountriesModel.fromJson({ countries: [{ name: 'India', states: [1] }] })).toThrow(TypeError);
  });
});
