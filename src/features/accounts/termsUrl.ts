import { settings } from '../../settings';

/**
 * The portal's terms-of-service page: the maker's site address (a build setting) followed by
 * "terms-of-service/". Null while the setting is missing.
 */
export function termsOfServiceUrl(): string | null {
  const site = settings.makerSiteUrl;
  if (site.trim() === '') return null;
  return `${site.endsWith('/') ? site : `${site}/`}terms-of-service/`;
}
