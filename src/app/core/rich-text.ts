/**
 * Server messages are simple rich text: only "<br>" breaks a line, every other run of white
 * space is one blank. The result is shown as plain text with `white-space: pre-line`, so
 * nothing a server sends is ever parsed as HTML.
 */
export function richTextToPlain(message: string): string {
  return message.replace(/\s+/g, ' ').replace(/<br\s*\/?>/gi, '\n');
}

/** The style class that makes an overlay keep the line breaks of `richTextToPlain`. */
export const RICH_TEXT_CLASS = 'rich-text';
