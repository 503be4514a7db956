/** The two ports of a monitoring server: the web API and the security API. */
export type ServerPort = 'web' | 'security';

/** Where the monitoring server is, as the settings hold it. */
export interface ServerAddress {
  /** The host, possibly written with a scheme in front. */
  readonly host: string;
  readonly webPort: string;
  readonly securityPort: string;
}

/** The absolute address of a path on one port of the server; requests go over plain HTTP. */
export function serverUrl(server: ServerAddress, path: string, port: ServerPort = 'web'): string {
  const host = server.host.replace('https://', '').replace('http://', '');
  const portNumber = port === 'security' ? server.securityPort : server.webPort;
  return `http://${host}:${portNumber}${path}`;
}
