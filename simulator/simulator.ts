import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { isIPv6 } from 'node:net';
import { createSecurityServer } from './http/create-security-server';
import { createWebServer } from './http/create-web-server';
import type { SimulatorContext } from './http/simulator-context';
import { loadScenario } from './scenario/load-scenario';
import type { SimulatorOptions } from './simulator-options';
import { FaultStore } from './state/fault-store';
import { LiveState } from './state/live-state';
import { RequestLog } from './state/request-log';

export interface Simulator {
  start(): Promise<void>;
  /** Ends the simulator for good. */
  stop(): Promise<void>;
  /** Known once started, with the port actually taken. */
  readonly webUrl: string;
  readonly securityUrl: string;
}

/** Loads the scenario at once, so that a bad one fails before any port is taken. */
export function createSimulator(options: SimulatorOptions): Simulator {
  const scenario = loadScenario(options.scenarioFile);
  const stopping = new AbortController();
  const context: SimulatorContext = {
    state: new LiveState(scenario, options.sessionTtlSeconds * 1000, options.now),
    faults: new FaultStore(),
    requests: new RequestLog(),
    log: options.log ?? (() => undefined),
    stopping: stopping.signal,
  };
  let servers: { web: FastifyInstance; security: FastifyInstance } | undefined;

  return {
    async start() {
      const web = await createWebServer(context, options.wwwDir);
      const security = await createSecurityServer(context);
      await web.listen({ host: options.host, port: options.webPort });
      try {
        await security.listen({ host: options.host, port: options.securityPort });
      } catch (error) {
        await web.close();
        throw error;
      }
      servers = { web, security };
    },
    async stop() {
      stopping.abort();
      if (servers) {
        await Promise.all([servers.web.close(), servers.security.close()]);
      }
    },
    get webUrl() {
      return urlOf(servers?.web);
    },
    get securityUrl() {
      return urlOf(servers?.security);
    },
  };
}

function urlOf(server: FastifyInstance | undefined): string {
  const address = server?.server.address() as AddressInfo | null | undefined;
  if (!address) {
    throw new Error('The simulator has not started');
  }
  const host = isIPv6(address.address) ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}
