/** The settings loaded and saved together, in the order in which both run. */
export const settingsArray = [
  'updateInterval',
  'webPort',
  'ipAddress',
  'securityPort',
  'themeColor',
  'username',
  'selected_chop',
  'isEnablePush',
  'isEnableTapSound',
  'sound_opt',
  'selected_chop_name',
  'auth_token',
  'pushId',
  'dontConfirm',
  'showCardsCmdButtons',
  'darkTheme',
  'oldType',
  'hideAlerts',
  'web_port',
  'web_ip_address',
  'security_port',
] as const;

export type SettingKey = (typeof settingsArray)[number];

/** The alarm signals' switches, each stored as a real boolean the moment it is switched. */
export const alarmSettingKeys = ['alarmSound', 'browserNotifications'] as const;

export type AlarmSettingKey = (typeof alarmSettingKeys)[number];

/** Keys whose values live in the protected credential storage, never in the plain store. */
export const credentialKeys: ReadonlySet<string> = new Set(['password', 'spassword', 'auth_token']);

export type SoundOption = 'mute' | 'sys' | 'voice';
