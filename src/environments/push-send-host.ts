/**
 * Where the push delivery test is sent. The desktop page and the demo build send it to the
 * simulator on this machine; the phone build puts `push-send-host.phone.ts` in place of this file
 * (see README, "Phone apps").
 */
export const pushSendHost = 'http://localhost:1081';
