/**
 * Configuration values of the build. This is the demo build: every address points at the
 * simulator on this machine, and the demo account is one of the simulator's accounts.
 * A company's build replaces this file (see README, "Configuration").
 */
export const environment = {
  /** Server address a phone starts with before the user picks one. */
  defaultServerAddress: 'localhost',
  /** The directory of security companies' servers. */
  directoryUrl: 'http://localhost:1081/ClientsN.lst',
  /** The privacy policy page. */
  privacyUrl: 'http://localhost:1081/policy_lc.html',
  /** The demo account behind the "Демо" button. */
  demoLogin: 'D',
  demoPassword: '1',
  /** Push sender identifier of the push service project. */
  pushSenderId: '',
  /** Host that takes the push delivery test. */
  pushSendHost: 'http://localhost:1081',
  /** Address of the camera frame page. */
  cameraFrameUrl: 'http://localhost:1081/_sim/camera',
};

export type Environment = typeof environment;
