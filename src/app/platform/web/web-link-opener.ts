import { LinkOpener } from '../link-opener';

const HANDED_TO_SYSTEM = new Set(['tel:', 'mailto:']);
const WEB = new Set(['http:', 'https:']);

/**
 * "tel:" and "mailto:" go through the page's own location, which hands them to the system's
 * handler without leaving an empty tab behind; web addresses open in a new tab that cannot reach
 * back into this page. Anything else (e.g. "javascript:") is refused.
 */
export class WebLinkOpener implements LinkOpener {
  constructor(private readonly window: Pick<Window, 'open' | 'location'>) {}

  async open(url: string): Promise<void> {
    const scheme = schemeOf(url);
    if (HANDED_TO_SYSTEM.has(scheme)) {
      this.window.location.href = url;
    } else if (WEB.has(scheme)) {
      this.window.open(url, '_blank', 'noopener');
    } else {
      throw new Error('Only "tel:", "mailto:", "http:" and "https:" addresses can be opened');
    }
  }
}

/** The address's scheme, lower-cased as the URL parser gives it; empty when it is not an address. */
function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}
