import { Injectable, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { SERVER_TRANSPORT } from '../core/transports';
import { SettingsService } from '../core/settings.service';
import { log, redact } from '../platform/logger';
import { testChannelId } from './push-channels';

/** Paragraphs of an alert in the server's rich-text form: a blank line between each pair. */
function paragraphs(...texts: string[]): string {
  return texts.join('\n        <br><br>\n        ');
}

export const PUSH_TEST_STARTED = paragraphs(
  'Началась проверка отправки PUSH-уведомлений. В течение минуты должно прийти тестовое сообщение на ваше устройство.',
  'Если тестовое сообщение успешно получено, но от вашего объекта не поступает никаких push-уведомлений, попробуйте перезайти в свой аккаунт через это приложение.',
  'Если уведомления приходят только тогда, когда приложение открыто, проверьте, не включен ли у вас режим энергосбережения и не усыпляется/не закрывается ли приложение менеджерами для оптимизации памяти.',
  'Если тестовое уведомление не пришло, проверьте, не заблокирован ли показ уведомлений от данного приложения в настройках вашей ОС и работают ли службы google (для android).',
);

export const PUSH_TEST_CONNECTION_ERROR =
  'Произошла ошибка при подключении к сервису отправки push-уведомлений, проверьте ваше интернет соединение';

export const PUSH_TEST_NOT_REGISTERED = paragraphs(
  'Не удалось зарегистрировать приложение в сервисе отправки push-уведомлений. ',
  'Проверьте, имеет ли приложение разрешение на отправку уведомлений и попробуйте выключить и включить отправку push-уведомлений в настройках этого приложения',
);

const TEST_MESSAGE = 'Сообщение успешно доставлено';
const TEST_TITLE = 'Проверка завершена';
/** A push service that has not answered by then is as good as unreachable. */
const SEND_TIMEOUT_MS = 30_000;

function testSound(soundOption: string): string {
  switch (soundOption) {
    case 'voice':
      return 'v1';
    case 'mute':
      return 'silence';
    default:
      return 'ping';
  }
}

/** The test push, on the test channel of the sound option. */
export function pushTestBody(pushId: string, soundOption: string): object {
  const channel = testChannelId(soundOption);
  const sound = testSound(soundOption);
  return {
    to: pushId,
    data: { message: TEST_MESSAGE, title: TEST_TITLE, android_channel_id: channel, sound },
    notification: {
      body: TEST_MESSAGE,
      title: TEST_TITLE,
      tag: '3',
      foreground: 'true',
      sound,
      icon: 'problem',
      android_channel_id: channel,
    },
  };
}

/**
 * Sends a test push to this device straight to the push service, past the monitoring server:
 * so neither the session token nor the server client's overlay and notices take part.
 */
@Injectable({ providedIn: 'root' })
export class PushDeliveryTestService {
  private readonly transport = inject(SERVER_TRANSPORT);
  private readonly settings = inject(SettingsService);

  /**
   * Completes once the request is on its way; `tell` shows the user the outcome's message.
   * Without a push address it only tells, and sends nothing.
   */
  async run(tell: (message: string) => Promise<void>): Promise<void> {
    const pushId = this.settings.pushId;
    if (!pushId) {
      await tell(PUSH_TEST_NOT_REGISTERED);
      return;
    }
    const sent = this.transport.send({
      method: 'POST',
      url: `${environment.pushSendHost}/fcm/send`,
      headers: {
        Authorization: `key=${environment.pushServerKey}`,
        'Content-Type': 'application/json',
      },
      body: pushTestBody(pushId, this.settings.sound_opt),
      credentials: 'omit',
      cache: 'no-store',
      timeoutMs: SEND_TIMEOUT_MS,
    });
    // The instructions also cover a push that never arrives, so the answer's body is not read.
    sent.then(
      (answer) => {
        log.info('res', answer.body);
        void tell(PUSH_TEST_STARTED);
      },
      (failure: unknown) => {
        log.error('check push error', JSON.stringify(redact(failure)));
        void tell(PUSH_TEST_CONNECTION_ERROR);
      },
    );
  }
}
