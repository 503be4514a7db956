import { LinkOpener } from '../link-opener';
import { REFUSED_SCHEME, SYSTEM_SCHEMES, WEB_SCHEMES, schemeOf } from '../link-schemes';

/**
 * "tel:" and "mailto:" go through the page's own location, which hands them to the system's
 * handler without leaving an empty tab behind; web addresses open in a new tab that cannot reach
 * back into this page. Anything else (e.g. "javascript:") is refused.
 */
export class WebLinkOpener implements LinkOpener {
  constructor(private readonly window: Pick<Window, 'open' | 'location'>) {}

  async open(url: string): Promise<void> {
    const scheme = schemeOf(url);
    if (SYSTEM_SCHEMES.has(scheme)) {
      this.window.location.href = url;
    } else if (WEB_SCHEMES.has(scheme)) {
      this.window.open(url, '_blank', 'noopener');
    } else {
      throw new Error(REFUSED_SCHEME);
    }
  }
}
