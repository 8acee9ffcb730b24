import { isJson } from '../../api/json';
import { settings } from '../../settings';
import { FacebookGraphResponse } from './signInRecords';

const FIELDS = 'name,first_name,picture,last_name,email';

/** The Graph "me" address for the token. */
export function graphMeUrl(accessToken: string, host = settings.facebookGraphHost): string {
  return `${host.replace(/\/+$/, '')}/v2.12/me?fields=${FIELDS}&access_token=${encodeURIComponent(accessToken)}`;
}

/** The address as it may be logged: the token never is. */
export function graphUrlForLog(url: string): string {
  return url.replace(/([?&]access_token=)[^&#]*/g, '$1*****');
}

/**
 * The Graph profile of the token's user, read from the reply body whatever its HTTP status;
 * null when the body is not a JSON object. Fails when there is no reply or the body is no JSON.
 */
export async function loadGraphProfile(accessToken: string, fetchImpl: typeof fetch = fetch): Promise<FacebookGraphResponse | null> {
  const url = graphMeUrl(accessToken);
  console.log(`GET ${graphUrlForLog(url)}`);
  const response = await fetchImpl(url, { method: 'GET', headers: { accept: 'application/json' } });
  console.log(`GET ${graphUrlForLog(url)} -> ${response.status}`);
  const body: unknown = await response.json();
  return isJson(body) ? FacebookGraphResponse.fromJson(body) : null;
}
