/**
 * The explicit direction marks, embeddings, overrides and isolates of Unicode (its property
 * Bidi_Control), listed out: a plain character class is tested faster on every server text.
 */
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
const BIDI_CONTROLS = new RegExp(BIDI_CONTROL.source, 'g');

/**
 * A server's text without its bidirectional controls: one of them can make a text show in
 * another order than it is written ("ьседз" that reads as "здесь", an extension that moves), so a
 * name or a message could pose as another. The direction that letters have of themselves is
 * untouched, so a right-to-left word still reads as it should.
 */
export function withoutBidiControls(text: string): string {
  return BIDI_CONTROL.test(text) ? text.replace(BIDI_CONTROLS, '') : text;
}
