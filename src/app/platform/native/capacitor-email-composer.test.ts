/*
 * Checks that a draft reaches the mail plugin with its fields unchanged and marked as plain text,
 * and that the plugin's failure reaches the caller. The plugin is a mock passed to the
 * constructor, so no composer opens.
 */
import { CapacitorEmailComposer } from './capacitor-email-composer';

const plugin = { open: vi.fn<(options: unknown) => Promise<void>>() };

describe('CapacitorEmailComposer', () => {
  beforeEach(() => {
    // The reset also drops the failure set by the last test, so the tests can run in either order.
    plugin.open.mockReset().mockResolvedValue(undefined);
  });

  it('opens the composer with the one recipient, the subject and the body as plain text', async () => {
    await new CapacitorEmailComposer(plugin).open({
      to: ['help@shield.example'],
      subject: '',
      body: '',
    });

    expect(plugin.open).toHaveBeenCalledExactlyOnceWith({
      to: ['help@shield.example'],
      subject: '',
      body: '',
      isHtml: false,
    });
  });

  it('fails when the phone has no way to write the letter', async () => {
    plugin.open.mockImplementation(async () => {
      throw new Error('No mail app');
    });

    await expect(
      new CapacitorEmailComposer(plugin).open({ to: ['a@x.example'], subject: '', body: '' }),
    ).rejects.toThrow('No mail app');
  });
});
