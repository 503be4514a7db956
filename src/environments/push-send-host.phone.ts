/** The push service's send interface, reached over HTTPS from the phone apps. */
export const pushSendHost = 'https://fcm.googleapis.com';
