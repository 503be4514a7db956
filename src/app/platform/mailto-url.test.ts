/*
 * Checks the address built from a letter: recipients joined by commas, then the subject and the
 * body, each left out when empty.
 */
import { mailtoUrl } from './mailto-url';

describe('mailtoUrl', () => {
  // In "a+b & c=d?" the signs +, &, = and ? are all encoded, so none can end the subject or begin
  // another field. Blanks become %20 and a line break %0A.
  it.each([
    [{ to: ['info@shield.example'], subject: '', body: '' }, 'mailto:info@shield.example'],
    [
      { to: ['info@shield.example'], subject: 'Вопрос по договору', body: '' },
      'mailto:info@shield.example?subject=%D0%92%D0%BE%D0%BF%D1%80%D0%BE%D1%81%20%D0%BF%D0%BE%20%D0%B4%D0%BE%D0%B3%D0%BE%D0%B2%D0%BE%D1%80%D1%83',
    ],
    [
      { to: ['a@x.example'], subject: 'a+b & c=d?', body: 'line 1\nline 2' },
      'mailto:a@x.example?subject=a%2Bb%20%26%20c%3Dd%3F&body=line%201%0Aline%202',
    ],
    [
      { to: ['a@x.example'], subject: '', body: 'only a body' },
      'mailto:a@x.example?body=only%20a%20body',
    ],
    [
      { to: ['a@x.example', 'b@y.example'], subject: '', body: '' },
      'mailto:a@x.example,b@y.example',
    ],
    // An address cannot smuggle in fields of its own.
    [
      { to: ['a@x.example?bcc=spy@evil.example'], subject: '', body: '' },
      'mailto:a@x.example%3Fbcc%3Dspy@evil.example',
    ],
  ])('writes %j as %s', (draft, url) => {
    expect(mailtoUrl(draft)).toBe(url);
  });
});
