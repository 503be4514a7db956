import { PushChannel } from '../platform/push-client';

interface ChannelRow {
  /** The channel's number; the sound option's prefix goes in front, except for the shared "0". */
  key: string;
  description: string;
  voiceSound: string;
  toneSound: string;
}

/** Every kind of push the monitoring server sends, in the order the channels are created. */
const CHANNEL_ROWS: readonly ChannelRow[] = [
  { key: '0', description: 'По умолчанию', voiceSound: 'ping', toneSound: 'ping' },
  { key: '1', description: 'Объект взят под охрану', voiceSound: 'v1', toneSound: 'lock' },
  { key: '2', description: 'Объект снят с охраны', voiceSound: 'v2', toneSound: 'open' },
  { key: '3', description: 'Раздел взят под охрану', voiceSound: 'v3', toneSound: 'lock' },
  { key: '4', description: 'Раздел снят с охраны', voiceSound: 'v4', toneSound: 'open' },
  { key: '5', description: 'Пропало сетевое питание', voiceSound: 'v5', toneSound: 'problem' },
  { key: '6', description: 'Утечка газа', voiceSound: 'v6', toneSound: 'alert' },
  { key: '7', description: 'Ошибка взятия под охрану', voiceSound: 'v7', toneSound: 'problem' },
  { key: '8', description: 'Ошибка снятия с охраны', voiceSound: 'v8', toneSound: 'problem' },
  { key: '9', description: 'Пожарная сигнализация', voiceSound: 'v9', toneSound: 'flame' },
  { key: '10', description: 'Охранная сигнализация', voiceSound: 'v10', toneSound: 'alert' },
  {
    key: '11',
    description: 'Требуется присутствие на объекте',
    voiceSound: 'v11',
    toneSound: 'ping',
  },
  { key: 'test', description: 'Тестовое сообщение', voiceSound: 'v1', toneSound: 'ping' },
];

const SHARED_KEY = '0';
const TEST_KEY = 'test';

function prefixOf(soundOption: string): string {
  switch (soundOption) {
    case 'voice':
      return 'v';
    case 'mute':
      return 'm';
    default:
      return '';
  }
}

function channelId(row: ChannelRow, soundOption: string): string {
  return row.key === SHARED_KEY ? row.key : prefixOf(soundOption) + row.key;
}

/**
 * The channels for a sound option. Under "mute" they keep the tone sounds but play none at their
 * low importance.
 */
export function channelsFor(soundOption: string): PushChannel[] {
  const isMute = soundOption === 'mute';
  return CHANNEL_ROWS.map((row) => ({
    id: channelId(row, soundOption),
    description: row.description,
    importance: isMute ? 2 : 4,
    sound: soundOption === 'voice' ? row.voiceSound : row.toneSound,
  }));
}

/** The channel a test push names under the sound option. */
export function testChannelId(soundOption: string): string {
  return prefixOf(soundOption) + TEST_KEY;
}
