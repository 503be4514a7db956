import { AppLauncher } from '@capacitor/app-launcher';

import { AppLauncherLinkOpener } from './app-launcher-link-opener';

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn() } }));

describe('AppLauncherLinkOpener', () => {
  afterEach(() => vi.resetAllMocks());

  it.each(['tel:+79001234567', 'MAILTO:help@example.ru', 'https://example.ru/', 'http://10.0.0.1'])(
    'hands %s to the phone',
    async (url) => {
      vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: true });

      await new AppLauncherLinkOpener().open(url);

      expect(AppLauncher.openUrl).toHaveBeenCalledExactlyOnceWith({ url });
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
    await expect(new AppLauncherLinkOpener().open(url)).rejects.toThrow('"tel:", "mailto:"');
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  it('fails when no app opened the address', async () => {
    vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: false });

    await expect(new AppLauncherLinkOpener().open('tel:112')).rejects.toThrow('No app');
  });
});
