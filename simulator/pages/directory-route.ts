import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isIPv6 } from 'node:net';
import type { PortName } from '../port-name';
import type { DirectoryPort, ScenarioCompany } from '../scenario/scenario-schema';
import type { SimulatorContext } from '../server/simulator-context';

/**
 * The directory of security companies' servers. Its members are written in the scenario's order,
 * which a JavaScript object would not keep for keys that look like numbers.
 */
export function registerDirectoryRoute(app: FastifyInstance, context: SimulatorContext): void {
  app.get('/ClientsN.lst', { config: { apiAccess: 'public' } }, async (request, reply) => {
    const members = context.state.directory.map(
      (company) =>
        `${JSON.stringify(company.key)}:${JSON.stringify(entryOf(company, request, context))}`,
    );
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"status":"ok","chops":{${members.join(',')}}}`);
  });
}

function entryOf(company: ScenarioCompany, request: FastifyRequest, context: SimulatorContext) {
  const portText = (port: DirectoryPort, name: PortName) =>
    String(typeof port === 'number' ? port : context.boundPort(port, name));
  return {
    name: company.name,
    text: company.text,
    country: company.country,
    town: company.town,
    web_ip_address: company.host === 'self' ? hostOf(request) : company.host,
    web_port: portText(company.webPort, 'web'),
    security_port: portText(company.securityPort, 'security'),
  };
}

/** The host name the request came in on; the listening address when it names none. */
function hostOf(request: FastifyRequest): string {
  if (request.hostname) {
    return request.hostname;
  }
  const local = request.socket.localAddress ?? '';
  return isIPv6(local) ? `[${local}]` : local;
}
