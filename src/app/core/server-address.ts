/** The two ports of a monitoring server: the web API and the security API. */
export type ServerPort = 'web' | 'security';

/** Where the monitoring server is, as the settings hold it. */
export interface ServerAddress {
  /** The host, possibly written with a scheme in front. */
  readonly host: string;
  readonly webPort: string;
  readonly securityPort: string;
}

const HTTPS = /^https:\/\//i;

/**
 * The scheme, host and port of one port of the server, which a path follows in its addresses. A
 * host written with "https://" is asked over HTTPS on both ports; any other host over plain HTTP.
 */
export function serverOrigin(server: ServerAddress, port: ServerPort): string {
  const scheme = HTTPS.test(server.host) ? 'https' : 'http';
  const host = server.host.replace(/^https?:\/\//i, '');
  const portNumber = port === 'security' ? server.securityPort : server.webPort;
  return `${scheme}://${host}:${portNumber}`;
}
