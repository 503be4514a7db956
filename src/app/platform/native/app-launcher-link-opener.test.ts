/*
 * Checks, with a mock in place of the launcher, that the four permitted schemes are handed on,
 * that other addresses are rejected before the launcher is called, and that a launch nobody
 * completed is a failure.
 */
import { AppLauncherLinkOpener } from './app-launcher-link-opener';

describe('AppLauncherLinkOpener', () => {
  const launcher = {
    openUrl: vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>(),
  };
  const opener = (): AppLauncherLinkOpener => new AppLauncherLinkOpener(launcher);

  afterEach(() => launcher.openUrl.mockReset());

  // The upper-case "MAILTO:" row shows that the scheme is matched in any letter case while the
  // address is passed on as written.
  it.each(['tel:+79001234567', 'MAILTO:help@example.ru', 'https://example.ru/', 'http://10.0.0.1'])(
    'hands %s to the phone',
    async (url) => {
      launcher.openUrl.mockResolvedValue({ completed: true });

      await opener().open(url);

      expect(launcher.openUrl).toHaveBeenCalledExactlyOnceWith({ url });
    },
  );

  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/ru.monitoring.cabinet/shared_prefs/x.xml',
    'content://contacts/people/1',
    'sms:112',
    'policy_lc.html',
  ])('refuses %j and hands nothing on', async (url) => {
    await expect(opener().open(url)).rejects.toThrow('"tel:", "mailto:"');
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  it('fails when no app opened the address', async () => {
    // The launcher reports this failure as a resolved value, which the opener has to turn into a
    // rejection.
    launcher.openUrl.mockResolvedValue({ completed: false });

    await expect(opener().open('tel:112')).rejects.toThrow('No app');
  });
});
