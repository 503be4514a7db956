import type { FastifyInstance } from 'fastify';
import { registerHistoryRoute } from './history-route';
import { registerObjectInfoRoutes } from './object-info-routes';
import { registerObjectListRoute } from './object-list-route';
import { registerPartitionListRoutes } from './partition-list-routes';
import type { SimulatorContext } from '../server/simulator-context';

/** The web port's API about objects: the list, the info answers, people, commands and history. */
export function registerWebApiRoutes(app: FastifyInstance, context: SimulatorContext): void {
  registerObjectListRoute(app, context);
  registerObjectInfoRoutes(app, context);
  registerPartitionListRoutes(app, context);
  registerHistoryRoute(app, context);
}
