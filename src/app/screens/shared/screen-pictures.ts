const STATE_PICTURES = [
  '8',
  'closed',
  'open',
  'closed_alert',
  'open_alert',
  'alert',
  'problem',
  'timeout',
  'all_ok',
].map((name) => `assets/img/${name}.png`);

const KEYPAD_PICTURES = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'cancel', 'ok'].map(
  (key) => `assets/keyboard/${key}.png`,
);

/** The pictures of the object screens and the keypad, which must show with the server gone. */
export const SCREEN_PICTURES: readonly string[] = [
  ...STATE_PICTURES,
  ...KEYPAD_PICTURES,
  'assets/peoples/contact.png',
];
