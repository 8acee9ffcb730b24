import { AppAction } from '../app/AppAction';
import type { AppState } from '../app/AppState';
import { CountriesModel, RegexModel } from '../app/CountriesModel';
import type { Store } from '../store';

// The address forms' countries with their states and postal-code rules: two asset files, read
// once per run and handed to every sub-state that keeps them, the same records for all.

const PATHS = ['assets/locale/countries_states.json', 'assets/locale/postal_codes.json'] as const;

/** An action that puts the assets into a sub-state. */
export abstract class AddressAssetsAction extends AppAction {
  readonly countriesModel: CountriesModel;
  readonly regexModel: RegexModel;
  constructor(countriesModel: CountriesModel, regexModel: RegexModel) {
    super();
    this.countriesModel = countriesModel;
    this.regexModel = regexModel;
  }
}

export type AssetAction = new (countriesModel: CountriesModel, regexModel: RegexModel) => AddressAssetsAction;

let reading: Promise<[CountriesModel, RegexModel]> | null = null;

async function readAssets(): Promise<[CountriesModel, RegexModel]> {
  const [countries, postalCodes] = await Promise.all(
    PATHS.map(async (path) => {
      const response = await fetch(path);
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      return (await response.json()) as Record<string, unknown>;
    }),
  );
  return [CountriesModel.fromJson(countries), RegexModel.fromJson(postalCodes)];
}

/**
 * Reads the assets (once; a failed read is tried again by the next caller) and dispatches
 * `Action` with them. Unreadable assets leave the forms without them.
 */
export async function loadAddressAssets(store: Store<AppState>, Action: AssetAction): Promise<void> {
  reading ??= readAssets().catch((error: unknown) => {
    reading = null;
    throw error;
  });
  try {
    const [countriesModel, regexModel] = await reading;
    await store.dispatch(new Action(countriesModel, regexModel));
  } catch (error) {
    console.log('address-form assets not loaded:', error instanceof Error ? error.message : error);
  }
}

/** Forgets what was read, so that a test starts from a fresh run. */
export function forgetAddressAssetsForTests(): void {
  reading = null;
}
