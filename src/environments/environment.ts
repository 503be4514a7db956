import { pushSendHost } from './push-send-host';
import { pushServerKey } from './push-server-key';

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
  /** Host that takes the push delivery test; the phone build sends it to the push service. */
  pushSendHost,
  /** The push project's server key for the delivery test; only a phone build fills it in. */
  pushServerKey,
  /** Address of the camera frame page. */
  cameraFrameUrl: 'http://localhost:1081/_sim/camera',
  /** The company's contacts in "О компании"; a department with neither phone nor e-mail is not shown. */
  contacts: {
    name: 'Охранное агентство «Северный дозор»',
    addr: 'г. Вологда, ул. Мира, д. 12, офис 4',
    site: 'sever-dozor.example',
    fax: '+7 (8172) 55-01-09',
    text: 'Круглосуточная охрана квартир, домов и офисов с 2004 года. Группы быстрого реагирования в каждом районе города.',
    common_phone: '+7 (8172) 55-01-00',
    common_mail: 'info@sever-dozor.example',
    sales_phone: ' ',
    sales_mail: '',
    sup_phone: '+7 (8172) 55-01-03',
    sup_mail: 'help@sever-dozor.example',
    abon_phone: '',
    abon_mail: 'abonent@sever-dozor.example',
  },
  /** The company's picture in "О компании". */
  contactsImage: 'assets/img/company.png',
};

export type Environment = typeof environment;
