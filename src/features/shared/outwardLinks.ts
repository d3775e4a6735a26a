import type { AppContext } from '../../context';
import { DIALER_SCHEMES, outwardAddress, PHONE_APP_SCHEMES, WEB_SCHEMES } from '../../platform/outwardAddress';
import { oneAtATime } from './oneAtATime';

/** Whether `address` is the dialer's own link of its number: what the sanitiser leaves, and never a service code, "#" escaped or not. */
function isDialerLink(ctx: Pick<AppContext, 'dialer'>, address: string): boolean {
  try {
    return ctx.dialer.linkFor(decodeURIComponent(address.slice('tel:'.length))) === address;
  } catch {
    return false;
  }
}

/**
 * Links in the backend's markup (a message, a help article, the WeChat block). Followed in the
 * web view, a web link would put the outside page in place of the app's own, and on a phone
 * leave the app behind: it goes to the system browser instead, through the one outward check.
 */
export function createOutwardLinks(ctx: Pick<AppContext, 'dialer' | 'systemBrowser'>) {
  // A second tap while the page is being opened or still open opens nothing more.
  const openOutside = oneAtATime((address: string) => ctx.systemBrowser.open(address).catch(() => {}));
  return {
    /**
     * Handles the tap on a link of `href`. True when the web view must not follow the link: a web
     * link, now on its way to the system browser, and anything the outward check does not pass.
     * A clean telephone or mail link is left to the web view, which hands it to the phone: a
     * telephone link only as the dialer's own link of its number, never a service code.
     */
    open(href: string): boolean {
      const address = outwardAddress(href, WEB_SCHEMES);
      if (address) {
        void openOutside(address);
        return true;
      }
      const dialled = outwardAddress(href, DIALER_SCHEMES);
      if (dialled) return !isDialerLink(ctx, dialled);
      return outwardAddress(href, PHONE_APP_SCHEMES) === null;
    },
  };
}
