/*
 * Checks that WebEmailComposer turns a draft into one encoded address for the link opener, and
 * that the opener's failure reaches the caller.
 */
import { FakeLinkOpener } from '../link-opener.fake';
import { WebEmailComposer } from './web-email-composer';

describe('WebEmailComposer', () => {
  it('hands the letter to the mail program as one "mailto:" address', async () => {
    const links = new FakeLinkOpener();

    await new WebEmailComposer(links).open({
      to: ['help@shield.example'],
      subject: 'Тест',
      body: 'Добрый день',
    });

    // Text is percent-encoded as UTF-8, so "Т" becomes %D0%A2, and a space is %20, since mail
    // programs may show a "+" literally.
    expect(links.opened).toEqual([
      'mailto:help@shield.example?subject=%D0%A2%D0%B5%D1%81%D1%82&body=%D0%94%D0%BE%D0%B1%D1%80%D1%8B%D0%B9%20%D0%B4%D0%B5%D0%BD%D1%8C',
    ]);
  });

  it('fails when the page cannot open the address', async () => {
    const links = new FakeLinkOpener();
    vi.spyOn(links, 'open').mockRejectedValue(new Error('refused'));

    await expect(
      new WebEmailComposer(links).open({ to: ['a@x.example'], subject: '', body: '' }),
    ).rejects.toThrow('refused');
  });
});
