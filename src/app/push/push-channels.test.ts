/*
 * Compares the channels built for each sound option with a table written out in full, so a changed
 * id, sound, text or order shows up as a difference. It also ties the separately built test
 * channel id to the last channel in the list.
 */
import { channelsFor, testChannelId } from './push-channels';

/**
 * The channel table by rows: the description, the id under "voice", "mute" and any other option,
 * the sound under "voice" and under any other option.
 */
const TABLE: [string, string, string, string, string, string][] = [
  ['По умолчанию', '0', '0', '0', 'ping', 'ping'],
  ['Объект взят под охрану', 'v1', 'm1', '1', 'v1', 'lock'],
  ['Объект снят с охраны', 'v2', 'm2', '2', 'v2', 'open'],
  ['Раздел взят под охрану', 'v3', 'm3', '3', 'v3', 'lock'],
  ['Раздел снят с охраны', 'v4', 'm4', '4', 'v4', 'open'],
  ['Пропало сетевое питание', 'v5', 'm5', '5', 'v5', 'problem'],
  ['Утечка газа', 'v6', 'm6', '6', 'v6', 'alert'],
  ['Ошибка взятия под охрану', 'v7', 'm7', '7', 'v7', 'problem'],
  ['Ошибка снятия с охраны', 'v8', 'm8', '8', 'v8', 'problem'],
  ['Пожарная сигнализация', 'v9', 'm9', '9', 'v9', 'flame'],
  ['Охранная сигнализация', 'v10', 'm10', '10', 'v10', 'alert'],
  ['Требуется присутствие на объекте', 'v11', 'm11', '11', 'v11', 'ping'],
  ['Тестовое сообщение', 'vtest', 'mtest', 'test', 'v1', 'ping'],
];

describe('the channel table', () => {
  // Here id and sound are column numbers in TABLE. For "voice", the second row gives id "v1" from
  // column 1 and sound "v1" from column 4; for "mute" it gives "m1" and "lock".
  it.each([
    { option: 'voice', id: 1, sound: 4, importance: 4 },
    { option: 'mute', id: 2, sound: 5, importance: 2 },
    { option: 'sys', id: 3, sound: 5, importance: 4 },
    { option: 'anything else', id: 3, sound: 5, importance: 4 },
  ])('under "$option" has the 13 rows in order', ({ option, id, sound, importance }) => {
    expect(channelsFor(option)).toEqual(
      TABLE.map((row) => ({
        id: row[id],
        description: row[0],
        importance,
        sound: row[sound],
      })),
    );
  });

  it.each([
    ['voice', 'vtest'],
    ['mute', 'mtest'],
    ['sys', 'test'],
  ])('names the test channel under "%s" "%s", as its last row does', (option, id) => {
    expect(testChannelId(option)).toBe(id);
    // A test push naming an id that is not in the list would have no channel of its own.
    expect(channelsFor(option).at(-1)?.id).toBe(id);
  });
});
