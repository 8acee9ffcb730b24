import { LocalDynamicLinks } from '../local/LocalDynamicLinks';

export const LINK_PATH = '/blogdetails';

/**
 * In the browser a link opens the app as its address: an address on the link host with the
 * path "/blogdetails" is the launch link. It is read when the ports are set up, before the
 * app draws anything, and the address goes back to the app's root.
 */
export class BrowserDynamicLinks extends LocalDynamicLinks {
  constructor(linkHost: string, location: Location = window.location, history: History = window.history) {
    super(null);
    if (location.pathname === LINK_PATH && location.host === linkHost) {
      this.initialLink = location.href;
      history.replaceState(history.state, '', import.meta.env.BASE_URL ?? '/');
    }
  }
}
