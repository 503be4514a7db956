/** The two listeners of a monitoring server: the web port and the security-server port. */
export type PortName = 'web' | 'security';

/**
 * The simulator listens as two monitoring servers of one centre: the primary pair of ports, and a
 * secondary pair for a company of the directory that lives on other ports.
 */
export type PortPair = 'primary' | 'secondary';

/** One listening port of the simulator. */
export interface Listener {
  port: PortName;
  pair: PortPair;
}

/** How request lines name a listener: "web", "security", "secondary web", "secondary security". */
export function listenerLabel({ port, pair }: Listener): string {
  return pair === 'primary' ? port : `${pair} ${port}`;
}
