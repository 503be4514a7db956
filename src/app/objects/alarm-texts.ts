/** The arming state texts that the monitoring server sends and the cabinet shows. */
export const ARMED = 'Охрана';
export const DISARMED = 'Снят с охраны';
/** The server's name of the disarmed state, shown as `DISARMED`. */
export const STANDBY = 'Деж. режим';

/** "1 зоне", "2 зонах": how many zones are in alarm. */
export function zonesInAlarm(count: number): string {
  return `${count} ${count > 1 ? 'зонах' : 'зоне'}`;
}
