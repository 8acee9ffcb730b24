import { settings } from '../../settings';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** "host:8080/…": a port, not a scheme. */
const HOST_AND_PORT = /^[^:/?#]+:\d+(?:[/?#]|$)/;

/**
 * The address a web content loads: "https:" goes only before an address without a scheme
 * ("//host/…", "host/…"); an address with a scheme (http or https in any case, or another the
 * web view then refuses) loads as given.
 */
export function webContentAddress(url: string): string {
  if (url.startsWith('//')) return `https:${url}`;
  if (SCHEME.test(url) && !HOST_AND_PORT.test(url)) return url;
  return `https://${url}`;
}

/** A page of the outside quiz service. */
export const isQuizPage = (url: string, siteName: string = settings.quizSiteName) => url.includes(siteName);

/** The quiz service's report, which completes a quiz. */
export const isQuizReport = (url: string) => url.includes('quizreport');

/** A content stored on the quiz service's own site shows no previous and next bar. */
export const showsContentBar = (storedUrl: string, siteName: string = settings.quizSiteName) => !storedUrl.startsWith(`https://www.${siteName}`);
