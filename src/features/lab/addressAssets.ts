import type { AppState } from '../../app/AppState';
import { CountriesModel, RegexModel } from '../../app/CountriesModel';
import type { Store } from '../../store';
import { UpdateAssetDataAction } from './labActions';

/** The two address-form assets, read for the shipping form; unreadable ones leave the form without them. */
export async function loadAddressAssets(store: Store<AppState>): Promise<void> {
  try {
    const [countries, postalCodes] = await Promise.all(
      ['assets/locale/countries_states.json', 'assets/locale/postal_codes.json'].map(async (path) => {
        const response = await fetch(path);
        if (!response.ok) throw new Error(`${path}: ${response.status}`);
        return (await response.json()) as Record<string, unknown>;
      }),
    );
    await store.dispatch(new UpdateAssetDataAction(CountriesModel.fromJson(countries), RegexModel.fromJson(postalCodes)));
  } catch (error) {
    console.log('address-form assets not loaded:', error instanceof Error ? error.message : error);
  }
}
