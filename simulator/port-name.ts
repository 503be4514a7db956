/** The two listeners of a monitoring server: the web port and the security-server port. */
export type PortName = 'web' | 'security';
