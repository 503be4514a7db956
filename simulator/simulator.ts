/*
 * Runs one simulated centre behind four HTTP servers, a web and a security one for each of two
 * port pairs. All four are built over the same context, so a change made through one is seen
 * through the others. The scenario and the live state are made at creation, while servers are
 * created and bound only in `start()`. The `servers` variable links the parts: `start()` fills it,
 * and the URL getters, `boundPort` and `stop()` read it.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { isIPv6 } from 'node:net';
import { createSecurityServer } from './server/create-security-server';
import { createSecondaryWebServer, createWebServer } from './server/create-web-server';
import type { SimulatorContext } from './server/simulator-context';
import type { PortName, PortPair } from './port-name';
import { loadScenario } from './scenario/load-scenario';
import type { SimulatorOptions } from './simulator-options';
import { FaultStore } from './state/fault-store';
import { LiveState } from './state/live-state';
import { PortAnswering } from './state/port-answering';
import { PushLog } from './state/push-log';
import { RequestLog } from './state/request-log';

export interface Simulator {
  start(): Promise<void>;
  /** Ends the simulator for good. */
  stop(): Promise<void>;
  /** Known once started, with the port actually taken. */
  readonly webUrl: string;
  readonly securityUrl: string;
  /** The secondary pair: the same API and state on other ports, without the page. */
  readonly secondaryWebUrl: string;
  readonly secondarySecurityUrl: string;
}

type Servers = Record<PortPair, Record<PortName, FastifyInstance>>;

/** Loads the scenario at once, so that a bad one fails before any port is taken. */
export function createSimulator(options: SimulatorOptions): Simulator {
  const scenario = loadScenario(options.scenarioFile);
  const stopping = new AbortController();
  let servers: Servers | undefined;
  const context: SimulatorContext = {
    state: new LiveState(scenario, options.sessionTtlSeconds * 1000, options.now),
    faults: new FaultStore(),
    ports: new PortAnswering(),
    requests: new RequestLog(),
    pushes: new PushLog(),
    // Reads `servers` at the time of the call, because the context has to exist before the servers
    // built from it. Called before the port is bound, it throws.
    boundPort: (pair, port) => addressOf(servers?.[pair][port]).port,
    log: options.log ?? (() => undefined),
    stopping: stopping.signal,
  };
  // `start()` pairs this order with its `ports` list by index, so both must change together: index
  // 2 is the secondary web server and takes `secondaryWebPort`.
  const all = (of: Servers) => [
    of.primary.web,
    of.primary.security,
    of.secondary.web,
    of.secondary.security,
  ];

  return {
    async start() {
      const created: Servers = {
        primary: {
          web: await createWebServer(context, options.wwwDir),
          security: await createSecurityServer(context, 'primary'),
        },
        secondary: {
          web: await createSecondaryWebServer(context),
          security: await createSecurityServer(context, 'secondary'),
        },
      };
      const ports = [
        options.webPort,
        options.securityPort,
        options.secondaryWebPort ?? 0,
        options.secondarySecurityPort ?? 0,
      ];
      // Set before listening, so a request that reaches the first server while the others still
      // bind can already look up its port.
      servers = created;
      try {
        // Ports are taken one after another. If the third is busy, the first two are already
        // bound, so the catch closes all four before passing the error on.
        for (const [index, server] of all(created).entries()) {
          await server.listen({ host: options.host, port: ports[index] });
        }
      } catch (error) {
        servers = undefined;
        await Promise.all(all(created).map((server) => server.close()));
        throw error;
      }
    },
    async stop() {
      // Comes before closing, which waits for requests in progress. An aborted signal can't be
      // renewed and the context keeps this one, so the simulator can't be started again
      // afterwards.
      stopping.abort();
      if (servers) {
        await Promise.all(all(servers).map((server) => server.close()));
      }
    },
    get webUrl() {
      return urlOf(servers?.primary.web);
    },
    get securityUrl() {
      return urlOf(servers?.primary.security);
    },
    get secondaryWebUrl() {
      return urlOf(servers?.secondary.web);
    },
    get secondarySecurityUrl() {
      return urlOf(servers?.secondary.security);
    },
  };
}

function addressOf(server: FastifyInstance | undefined): AddressInfo {
  // The address is null until the server listens. The cast leaves out the string form, which Node
  // gives only for pipes and Unix sockets, never for a host and port.
  const address = server?.server.address() as AddressInfo | null | undefined;
  if (!address) {
    throw new Error('The simulator has not started');
  }
  return address;
}

function urlOf(server: FastifyInstance | undefined): string {
  const address = addressOf(server);
  const host = isIPv6(address.address) ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}
