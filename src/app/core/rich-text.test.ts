/*
 * Pins that white space collapses before break tags become newlines, while other tags and entities
 * stay in the text as written.
 */
import { richTextToPlain } from './rich-text';

describe('richTextToPlain', () => {
  it.each([
    ['one line', 'one line'],
    ['a<br>b', 'a\nb'],
    ['a<BR>b<br/>c<br />d', 'a\nb\nc\nd'],
    ['a<br><br>b', 'a\n\nb'],
    ['a   b', 'a b'],
    ['a\nb', 'a b'],
    ['a\r\n\t  b', 'a b'],
    ['<b>bold</b> &amp; <i>', '<b>bold</b> &amp; <i>'],
    ['', ''],
  ])('%j shows as %j', (message, shown) => {
    expect(richTextToPlain(message)).toBe(shown);
  });
});
