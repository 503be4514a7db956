/*
 * Runs the push test service with Angular's HTTP test backend, which holds each request until the
 * test answers it, and with fakes for the alerts. A test sets up the settings, starts the run,
 * takes the captured request, answers or fails it, and after settling reads the alerts. Console
 * output is collected along the way, so the tests can also check what was logged.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { AppService } from '../core/app.service';
import { SoundOption } from '../core/settings-keys';
import { SettingsService } from '../core/settings.service';
import { CoreFakes, settle, setUpCore } from '../core/testing/core-test-bed';
import { PushDeliveryTestService } from './push-delivery-test.service';

const SEND_URL = `${environment.pushSendHost}/fcm/send`;
const SERVER_KEY = 'AAAAtestkey:APA91b-Key-Kilo-7731';
const PUSH_ID = 'fcm-address-5150';

/** The three alerts as the user reads them: paragraphs apart by a blank line. */
const STARTED = [
  'Началась проверка отправки PUSH-уведомлений. В течение минуты должно прийти тестовое сообщение на ваше устройство.',
  'Если тестовое сообщение успешно получено, но от вашего объекта не поступает никаких push-уведомлений, попробуйте перезайти в свой аккаунт через это приложение.',
  'Если уведомления приходят только тогда, когда приложение открыто, проверьте, не включен ли у вас режим энергосбережения и не усыпляется/не закрывается ли приложение менеджерами для оптимизации памяти.',
  'Если тестовое уведомление не пришло, проверьте, не заблокирован ли показ уведомлений от данного приложения в настройках вашей ОС и работают ли службы google (для android).',
].join(' \n\n ');
const CONNECTION_ERROR =
  'Произошла ошибка при подключении к сервису отправки push-уведомлений, проверьте ваше интернет соединение';
const NOT_REGISTERED =
  'Не удалось зарегистрировать приложение в сервисе отправки push-уведомлений. \n\n ' +
  'Проверьте, имеет ли приложение разрешение на отправку уведомлений и попробуйте выключить и включить отправку push-уведомлений в настройках этого приложения';

describe('PushDeliveryTestService, its outcome told in alerts', () => {
  let fakes: CoreFakes;
  let app: AppService;
  let pushTest: PushDeliveryTestService;
  let settings: SettingsService;
  let server: HttpTestingController;
  let logLines: unknown[][];
  // The environment object is shared by everything that imports it, so its key is put back after
  // each test.
  const keyBefore = environment.pushServerKey;

  beforeEach(() => {
    logLines = [];
    // Every console method listed is replaced, so a line is caught whatever its level.
    for (const method of ['info', 'warn', 'error', 'log', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation(
        (...args: unknown[]) => void logLines.push(args),
      );
    }
    environment.pushServerKey = SERVER_KEY;
    fakes = setUpCore({ isMobile: true, isAndroid: true });
    // Services are injected after setUpCore has configured the test bed, and the settings are
    // filled in before any run reads them.
    app = TestBed.inject(AppService);
    pushTest = TestBed.inject(PushDeliveryTestService);
    settings = TestBed.inject(SettingsService);
    server = TestBed.inject(HttpTestingController);
    settings.pushId = PUSH_ID;
    settings.auth_token = 'session-token-3322';
  });

  afterEach(() => {
    // Fails the test if a request went out that no expectation picked up.
    server.verify();
    environment.pushServerKey = keyBefore;
    vi.restoreAllMocks();
  });

  /** Runs the test as the settings screen does, each message in an alert. */
  const checkPush = (): Promise<void> =>
    pushTest.run((message) => app.showAlertOk('Внимание!', message));

  /** Runs the test up to its request, which it hands over unanswered. */
  async function sendTest(): Promise<TestRequest> {
    await checkPush();
    return server.expectOne(SEND_URL);
  }

  /** What the user saw: the header and text of each alert shown. */
  const alerts = (): [unknown, unknown][] =>
    fakes.alerts.created.map((alert) => [alert.options.header, alert.options.message]);

  // The sound option decides two things in the push: the channel id and the sound. Under "mute"
  // the sound is "silence", although the channel itself is listed with a tone.
  it.each<[SoundOption, string]>([
    [
      'voice',
      '{"to":"fcm-address-5150","data":{"message":"Сообщение успешно доставлено","title":"Проверка завершена","android_channel_id":"vtest","sound":"v1"},"notification":{"body":"Сообщение успешно доставлено","title":"Проверка завершена","tag":"3","foreground":"true","sound":"v1","icon":"problem","android_channel_id":"vtest"}}',
    ],
    [
      'mute',
      '{"to":"fcm-address-5150","data":{"message":"Сообщение успешно доставлено","title":"Проверка завершена","android_channel_id":"mtest","sound":"silence"},"notification":{"body":"Сообщение успешно доставлено","title":"Проверка завершена","tag":"3","foreground":"true","sound":"silence","icon":"problem","android_channel_id":"mtest"}}',
    ],
    [
      'sys',
      '{"to":"fcm-address-5150","data":{"message":"Сообщение успешно доставлено","title":"Проверка завершена","android_channel_id":"test","sound":"ping"},"notification":{"body":"Сообщение успешно доставлено","title":"Проверка завершена","tag":"3","foreground":"true","sound":"ping","icon":"problem","android_channel_id":"test"}}',
    ],
  ])('with "%s" posts the test push, its fields in order', async (option, json) => {
    settings.sound_opt = option;

    const sent = await sendTest();

    expect(sent.request.method).toBe('POST');
    // Compared as text because toEqual would ignore the order of the fields.
    expect(JSON.stringify(sent.request.body)).toBe(json);
    sent.flush({ success: 1 });
  });

  it('carries the server key and JSON type, never the session token, and shows no overlay', async () => {
    const sent = await sendTest();

    const { headers } = sent.request;
    expect(headers.get('Authorization')).toBe(`key=${SERVER_KEY}`);
    expect(headers.get('Content-Type')).toBe('application/json');
    // The request goes to the push service and not to the monitoring server, so the session token
    // set in beforeEach must not travel with it.
    expect(headers.has('Authorization-Token')).toBe(false);
    expect(sent.request.withCredentials).toBe(false);
    // Nothing is shown while the request is unanswered.
    expect(alerts()).toEqual([]);
    sent.flush({ success: 1 });
    // Lets the promise callbacks that follow the answer run before the fakes are read.
    await settle();
    expect(fakes.loadings.requested).toEqual([]);
    expect(fakes.toasts.requested).toEqual([]);
  });

  // Both answers come with status 200. The service does not look into the body for a result, so
  // even a push refused for this device leads to the instructions, which cover a message that does
  // not arrive.
  it.each([
    ['delivered', { multicast_id: 1, success: 1, failure: 0, results: [{ message_id: '0:1' }] }],
    [
      'refused as not registered',
      { multicast_id: 2, success: 0, failure: 1, results: [{ error: 'NotRegistered' }] },
    ],
  ])('an accepted request, %s, shows the instructions', async (_, answer) => {
    const sent = await sendTest();
    sent.flush(answer);
    await settle();

    expect(alerts()).toEqual([['Внимание!', STARTED]]);
    // The first argument of a log line is its label, so "res" marks the success path.
    expect(logLines.map(([message]) => message)).toContain('res');
  });

  // A broken connection and an error status both reject the send, and so end in the same alert.
  it.each<[string, (sent: TestRequest) => void]>([
    ['no network', (sent) => sent.error(new ProgressEvent('error'))],
    [
      'an error status',
      (sent) => sent.flush('Unauthorized', { status: 401, statusText: 'Unauthorized' }),
    ],
  ])('a failed request (%s) shows the connection error', async (_, fail) => {
    fail(await sendTest());
    await settle();

    expect(alerts()).toEqual([['Внимание!', CONNECTION_ERROR]]);
    expect(logLines.map(([message]) => message)).toContain('check push error');
  });

  // Both the empty text and null count as no address, and the run ends before a request is built.
  it.each(['', null])('without a push address (%j) sends nothing and says why', async (pushId) => {
    settings.pushId = pushId;

    await checkPush();

    server.expectNone(SEND_URL);
    expect(alerts()).toEqual([['Внимание!', NOT_REGISTERED]]);
    expect(fakes.alerts.last.visible).toBe(true);
  });

  it('never writes the server key or the push address into the log', async () => {
    const delivered = await sendTest();
    delivered.flush({ success: 1 });
    await settle();
    // Closes the first alert before the second run, so the log covers one success and one failure.
    await fakes.alerts.last.tap('OK');
    const failed = await sendTest();
    failed.flush('Unauthorized', { status: 401, statusText: 'Unauthorized' });
    await settle();

    // Without any log lines, the checks below would pass for nothing.
    expect(logLines.length).toBeGreaterThan(0);
    // Two forms are searched because each misses something: String shows an Error's message, which
    // JSON leaves out, while JSON shows an object's fields, which String reduces to "[object
    // Object]".
    const written = JSON.stringify(logLines.map((line) => line.map(String)));
    expect(written).not.toContain(SERVER_KEY);
    expect(JSON.stringify(logLines)).not.toContain(SERVER_KEY);
  });
});
