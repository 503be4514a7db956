/*
 * Runs serverLabel over a table of settings, each row giving the case, the three inputs and the
 * expected text.
 */
import { serverLabel } from './server-label';

describe('serverLabel', () => {
  // The address wins only under the 'custom' key: company 12 with the same address shows its name,
  // and a missing name becomes an empty string.
  it.each([
    ['manual entry with a typed address', 'custom', '10.0.0.5', 'Ручной ввод', '10.0.0.5'],
    ['manual entry with no address yet', 'custom', '', 'Ручной ввод', 'Ручной ввод'],
    ['nothing ever chosen', 'custom', '', 'Выберите из списка', 'Выберите из списка'],
    [
      'the desktop page, nothing chosen',
      'custom',
      'monitoring.ru',
      'Выберите из списка',
      'monitoring.ru',
    ],
    ['a company', '12', '10.0.0.5', 'Щит', 'Щит'],
    ['a company named by no text', '12', '10.0.0.5', undefined, ''],
  ])('for %s shows the right text', (_, selected_chop, ipAddress, selected_chop_name, shown) => {
    expect(serverLabel({ selected_chop, ipAddress, selected_chop_name })).toBe(shown);
  });
});
