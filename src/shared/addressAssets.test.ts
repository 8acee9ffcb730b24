import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppState } from '../app/AppState';
import { UpdateAssetDataActionForCourse } from '../features/courses';
import { UpdateAssetDataAction } from '../features/lab/labActions';
import { Store } from '../store';
import { loadAddressAssets } from './addressAssets';

const ASSETS: Record<string, unknown> = {
  'assets/locale/countries_states.json': { countries: [{ name: 'India', iso2: 'IN', states: ['Goa'] }] },
  'assets/locale/postal_codes.json': { regex_list: [{ ISO: 'IN', Regex: '^\\d{6}$' }] },
};

let failing = false;
beforeEach(() => {
  failing = false;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (path) => (failing ? new Response('', { status: 404 }) : Response.json(ASSETS[String(path)])));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

it('reads the two files once and gives the lab and the courses the same records', async () => {
  const store = new Store(AppState.initialState());
  await Promise.all([loadAddressAssets(store, UpdateAssetDataAction), loadAddressAssets(store, UpdateAssetDataActionForCourse)]);
  await loadAddressAssets(store, UpdateAssetDataActionForCourse);
  expect(fetch).toHaveBeenCalledTimes(2);
  const { labShopState: lab, courseState: course } = store.state;
  expect(course.countriesModel.countries?.[0].states).toEqual(['Goa']);
  expect(course.countriesModel).toBe(lab.countriesModel);
  expect(course.regexModel).toBe(lab.regexModel);
});

it('leaves the forms without them when a file cannot be read, and reads again next time', async () => {
  const store = new Store(AppState.initialState());
  failing = true;
  await loadAddressAssets(store, UpdateAssetDataActionForCourse);
  expect(store.state.courseState.countriesModel.countries).toBeNull();
  failing = false;
  await loadAddressAssets(store, UpdateAssetDataActionForCourse);
  expect(store.state.courseState.regexModel.regexList?.[0].ISO).toBe('IN');
});
