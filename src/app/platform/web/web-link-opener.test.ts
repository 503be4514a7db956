/*
 * Checks how WebLinkOpener routes an address by its scheme, using a fake page that records both
 * ways out: a changed location and a call to open. Each test checks both, so an address cannot
 * leave by the wrong one unnoticed.
 */
import { WebLinkOpener } from './web-link-opener';

const PAGE = 'http://192.168.0.5:1081/';

function openerOnPage() {
  const page = { open: vi.fn(), location: { href: PAGE } };
  return { page, opener: new WebLinkOpener(page as unknown as Window) };
}

describe('WebLinkOpener', () => {
  // The upper-case "TEL:" shows that the scheme's case does not matter while the address is passed
  // on unchanged.
  it.each(['tel:+79001234567', 'TEL:112', 'mailto:help@example.ru?subject=Вопрос'])(
    'hands %s to the system through the page location, opening no tab',
    async (url) => {
      const { page, opener } = openerOnPage();
      await opener.open(url);

      expect(page.location.href).toBe(url);
      expect(page.open).not.toHaveBeenCalled();
    },
  );

  it.each(['https://example.ru/policy_lc.html', 'http://192.168.0.5:1081/ClientsN.lst'])(
    'opens %s in a new tab that cannot reach back to the page',
    async (url) => {
      const { page, opener } = openerOnPage();
      await opener.open(url);

      expect(page.open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener');
      expect(page.location.href).toBe(PAGE);
    },
  );

  // The last two have no scheme at all, and they are refused like a scheme outside the lists.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    '/policy_lc.html',
    '',
  ])('refuses %j and opens nothing', async (url) => {
    const { page, opener } = openerOnPage();

    await expect(opener.open(url)).rejects.toThrow('"tel:", "mailto:"');
    expect(page.open).not.toHaveBeenCalled();
    expect(page.location.href).toBe(PAGE);
  });
});
