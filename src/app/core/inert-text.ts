/** The explicit direction marks, embeddings, overrides and isolates of Unicode. */
const BIDI_CONTROL = /\p{Bidi_Control}/u;
const BIDI_CONTROLS = /\p{Bidi_Control}/gu;

/**
 * A server's text without its bidirectional controls: one of them can make a text show in
 * another order than it is written ("ьседз" that reads as "здесь", an extension that moves), so a
 * name or a message could pose as another. The direction that letters have of themselves is
 * untouched, so a right-to-left word still reads as it should.
 */
export function withoutBidiControls(text: string): string {
  return BIDI_CONTROL.test(text) ? text.replace(BIDI_CONTROLS, '') : text;
}
