/*
 * Exercises the decoding of widgets through the guarded object that holds them: the flags and icon
 * written onto a widget, and the alarms gathered in `widgetAlerts`. Single widgets go through the
 * `decoded` helper and `setWidgetState`; the last group sends whole answers through
 * `applyWidgets`, where keys, repeated answers and malformed input matter.
 */
import { GuardObject } from './guard-object';
import { Widget } from './records';

function widget(type: string, state: Record<string, unknown>, name = 'Датчик'): Widget {
  return { name, type, state };
}

/**
 * The widget handed back is the very one passed in, because decoding writes onto it. The object's
 * name is set first, since each alarm carries it.
 */
function decoded(subject: Widget): { object: GuardObject; widget: Widget } {
  const object = new GuardObject(7, 0);
  object.name = 'Дом';
  object.setWidgetState(subject);
  return { object, widget: subject };
}

describe('widget decoding', () => {
  it('shows an armed partition widget with a fire alarm as closed, in alarm, with one alarm', () => {
    // The arming time is a text here and a number further down; either counts as armed. The alarm
    // leaves the icon alone, which depends on type and arming only.
    const { object, widget: part } = decoded(
      widget('part', { armTime: '2024-03-05T10:00:00Z', fireAlert: 1 }, 'Первый этаж'),
    );

    expect(part).toMatchObject({
      iconName: 'lock-closed-outline',
      isPart: true,
      isArmed: true,
      isAlert: true,
      isFireAlert: true,
      isPowerAlert: false,
      isTroubleAlert: false,
      isMedicalAlert: false,
      isMiscAlert: false,
    });
    expect(object.widgetAlerts).toEqual([
      { objectName: 'Дом', name: 'Первый этаж', text: 'Обнаружена пожарная тревога' },
    ]);
  });

  it('raises one alarm for an auxiliary and a security alarm together', () => {
    // Both fields feed the one flag `isMiscAlert`, so two set fields give a single text.
    const { object, widget: sensor } = decoded(
      widget('sensor', { auxAlert: true, securityAlert: 1 }),
    );

    expect(sensor).toMatchObject({ isMiscAlert: true, isAlert: true, iconName: 'radio-outline' });
    expect(object.widgetAlerts.map(({ text }) => text)).toEqual(['Обнаружена тревога']);
  });

  it('lists every alarm of a widget in the fixed order', () => {
    // The fields are written in exactly the reverse of the expected order, which shows that the
    // order does not come from the answer.
    const { object } = decoded(
      widget('sensor', {
        fireAlert: 1,
        securityAlert: 1,
        medicalAlert: 1,
        troubleAlert: 1,
        powerAlert: 1,
      }),
    );

    expect(object.widgetAlerts.map(({ text }) => text)).toEqual([
      'Обнаружена проблема с питанием',
      'Обнаружена техническая неисправность',
      'Обнаружена медицинская тревога',
      'Обнаружена тревога',
      'Обнаружена пожарная тревога',
    ]);
  });

  // The lock icons belong to partitions; anything else gets the radio icon even when armed. A
  // missing state reads as disarmed.
  it.each<[string, Widget, string]>([
    ['an armed partition', widget('part', { armTime: 1709632800 }), 'lock-closed-outline'],
    ['a disarmed partition', widget('part', { armTime: 0 }), 'lock-open-outline'],
    ['a partition with no state', { type: 'part' }, 'lock-open-outline'],
    ['an armed sensor', widget('sensor', { armTime: 1709632800 }), 'radio-outline'],
    ['a widget of no type', { state: { armTime: 1 } }, 'radio-outline'],
  ])('draws %s as %s', (_, subject, iconName) => {
    expect(decoded(subject).widget.iconName).toBe(iconName);
  });

  // An empty object counts as set, while 0, false and an empty text do not.
  it.each<[unknown, boolean]>([
    [1, true],
    ['2024-03-05', true],
    [true, true],
    [{}, true],
    [0, false],
    [false, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('counts an alarm field holding %j as set: %s', (value, set) => {
    const { object, widget: sensor } = decoded(widget('sensor', { powerAlert: value }));

    expect(sensor.isPowerAlert).toBe(set);
    expect(sensor.isAlert).toBe(set);
    expect(object.widgetAlerts).toHaveLength(set ? 1 : 0);
  });

  describe('applyWidgets', () => {
    it('takes each widget under its key and decodes every widget held, adding to the alarms', () => {
      const object = new GuardObject(7, 0);
      object.name = 'Дом';
      const smoke = widget('sensor', { fireAlert: 1 }, 'Дым');
      // Whole-number keys of an object are visited in ascending order, so widget 1 is taken before
      // widget 2 although it is written second.
      object.applyWidgets({ 2: smoke, 1: widget('part', { armTime: 1 }, 'Раздел') });

      expect(object.widgets.keys()).toEqual(['1', '2']);
      expect(object.widgets.get(1)).toMatchObject({
        name: 'Раздел',
        iconName: 'lock-closed-outline',
      });
      // The answer's own widget stays undecoded, so the object must be working on a copy.
      expect(smoke.iconName).toBeUndefined();

      // Widget 2 is absent from this answer but remains held. Widget 1 gets a new state without an
      // arming time and is no longer armed.
      object.applyWidgets({ 1: widget('part', { powerAlert: 1 }, 'Раздел') });

      expect(object.widgets.get('1')).toMatchObject({ isArmed: false, isPowerAlert: true });
      // The first call left one alarm. The second decodes both held widgets again and appends one
      // for each, so the smoke alarm appears twice.
      expect(object.widgetAlerts.map(({ name, text }) => `${name}: ${text}`)).toEqual([
        'Дым: Обнаружена пожарная тревога',
        'Раздел: Обнаружена проблема с питанием',
        'Дым: Обнаружена пожарная тревога',
      ]);
    });

    // The outer brackets of each row are the argument list, so the second case passes an array
    // holding a widget. The last is a proper record whose values are not widgets.
    it.each([[null], [[widget('part', {})]], ['widgets'], [{ 1: null, 2: 'x', 3: [1] }]])(
      'takes no widget from %j',
      (widgets) => {
        const object = new GuardObject(7, 0);
        object.applyWidgets(widgets);

        expect(object.widgets.size).toBe(0);
        expect(object.widgetAlerts).toEqual([]);
      },
    );
  });
});
