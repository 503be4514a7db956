/*
 * Turns a widget's raw `state` into flags, an icon name and a list of alarms. The flags and icon
 * are written onto the widget passed in, while the alarms are returned as a new list. Nothing is
 * remembered between calls, so decoding the same widget again returns its alarms again.
 */
import { Widget, WidgetAlert } from './records';
import { isPresent, readText, recordOf } from '../core/server-values';

type WidgetAlertFlag =
  'isPowerAlert' | 'isTroubleAlert' | 'isMedicalAlert' | 'isMiscAlert' | 'isFireAlert';

/** The alarms a widget raises, in the order they are listed. */
const WIDGET_ALERT_TEXTS: readonly (readonly [WidgetAlertFlag, string])[] = [
  ['isPowerAlert', 'Обнаружена проблема с питанием'],
  ['isTroubleAlert', 'Обнаружена техническая неисправность'],
  ['isMedicalAlert', 'Обнаружена медицинская тревога'],
  ['isMiscAlert', 'Обнаружена тревога'],
  ['isFireAlert', 'Обнаружена пожарная тревога'],
];

/** Sets the widget's flags and icon from its `state`; gives the alarms it raises. */
export function decodeWidget(widget: Widget, objectName: string | undefined): WidgetAlert[] {
  const state = recordOf(widget.state);
  const isOn = (field: string): boolean => isPresent(state[field]);
  widget.isPowerAlert = isOn('powerAlert');
  widget.isTroubleAlert = isOn('troubleAlert');
  widget.isMedicalAlert = isOn('medicalAlert');
  // Two fields share this flag, so together they raise one alarm.
  widget.isMiscAlert = isOn('auxAlert') || isOn('securityAlert');
  widget.isFireAlert = isOn('fireAlert');
  widget.isAlert =
    widget.isPowerAlert ||
    widget.isTroubleAlert ||
    widget.isMedicalAlert ||
    widget.isMiscAlert ||
    widget.isFireAlert;
  widget.isArmed = isOn('armTime');
  widget.isPart = widget.type === 'part';
  widget.iconName = widgetIcon(widget.isPart, widget.isArmed);
  const name = readText(widget.name);
  // Reads the flags set above, so it has to come last. With power and fire set, the table's order
  // puts power first.
  return WIDGET_ALERT_TEXTS.filter(([flag]) => widget[flag]).map(([, text]) => ({
    objectName,
    name,
    text,
  }));
}

function widgetIcon(isPart: boolean, isArmed: boolean): string {
  if (!isPart) {
    return 'radio-outline';
  }
  return isArmed ? 'lock-closed-outline' : 'lock-open-outline';
}
