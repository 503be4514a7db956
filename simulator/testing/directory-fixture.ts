import { request } from 'node:http';
import { objectsScenario } from './objects-fixture';

/**
 * The objects fixture with a directory of three companies, keys out of numeric order: "12" on the
 * simulator's primary pair, "3" on a fixed server elsewhere, "alpha" on the secondary pair.
 */
export function directoryScenario() {
  return {
    ...objectsScenario(),
    directory: [
      {
        key: '12',
        name: 'Щит-Охрана',
        text: 'Щит-Охрана Москва',
        country: 'Россия',
        town: 'Москва',
        host: 'self',
        webPort: 'primary',
        securityPort: 'primary',
      },
      {
        key: '3',
        name: 'Бастион',
        country: 'Россия',
        town: 'Тверь',
        host: 'monitor.example.ru',
        webPort: 1081,
        securityPort: 1108,
      },
      {
        key: 'alpha',
        name: 'Альфа',
        text: 'Альфа Минск',
        country: 'Беларусь',
        town: 'Минск',
        host: 'self',
        webPort: 'secondary',
        securityPort: 'secondary',
      },
    ],
  };
}

/** A GET under a Host header of the caller's choosing, which `fetch` does not allow. */
export function getWithHost(url: string, host: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { headers: { Host: host } }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}
