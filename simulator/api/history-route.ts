/*
 * Answers the history request by checking the object, the dates and the partition in that order,
 * then reading the matching entries from the shared history. The first check that fails decides
 * the answer.
 */
import type { FastifyInstance } from 'fastify';
import { parseDayKey, startOfDay } from '../time/local-time-texts';
import { eventEntry } from './event-entry';
import { objectNotFoundAnswer, partitionNotFoundAnswer, wrongDateAnswer } from './protocol';
import { queryText, requestedObject, requestedPartition } from './requested-object';
import type { SimulatorContext } from '../server/simulator-context';

/**
 * The events of an object from the day `from` to the day `to`, both included, oldest first; of
 * one partition when `PART_ID` names one.
 */
export function registerHistoryRoute(app: FastifyInstance, context: SimulatorContext): void {
  app.get('/GetEvList.json', { config: { apiAccess: 'session' } }, async (request) => {
    const object = requestedObject(request, context);
    if (!object) {
      return objectNotFoundAnswer;
    }
    const from = parseDayKey(queryText(request, 'from') ?? '');
    const to = parseDayKey(queryText(request, 'to') ?? '');
    // Equal days pass, which is how a single day is requested.
    if (!from || !to || to < from) {
      return wrongDateAnswer;
    }
    // An empty PART_ID counts as no filter, whereas a filled one that matches no partition is an
    // error.
    const filtersPartition = Boolean(queryText(request, 'PART_ID'));
    const partition = filtersPartition ? requestedPartition(request, object) : undefined;
    if (filtersPartition && !partition) {
      return partitionNotFoundAnswer;
    }
    // The end passed is the start of the day after `to`: for 05.03.2024 that is midnight of
    // 06.03.2024, so the whole last day is covered.
    const entries = context.state.history.between(
      object.id,
      from,
      startOfDay(to, 1),
      partition?.id,
    );
    return { status: 'ok', EventsList: entries.map((entry) => eventEntry(object, entry)) };
  });
}
