import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ru.monitoring.cabinet',
  appName: 'Личный Кабинет',
  webDir: 'www',
  android: {
    // The monitoring server speaks plain HTTP.
    allowMixedContent: true,
  },
  server: {
    androidScheme: 'http',
    cleartext: true,
  },
  plugins: {
    // Requests go through the phone's own HTTP stack: no CORS, plain HTTP allowed, cookies kept.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    // Pushes show in the notification area, with their sound, also while the app is open.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
