/*
 * Sends the answer an injected fault asks for, in place of the one the request would normally get.
 * The kind of the fault picks the answer, and all but one go out through the Fastify reply; a drop
 * cuts the socket instead and writes its own log line.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { listenerLabel, type Listener } from '../port-name';
import type { FaultAnswer } from '../state/fault';
import { pathWithoutQuery } from '../server/path-without-query';
import { needLoginAnswer } from '../api/protocol';

/** What a broken proxy in front of a monitoring server tends to send. */
const notJsonBody = '<html><body><h1>502 Bad Gateway</h1></body></html>';

export function answerWithFault(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: FaultAnswer,
  listener: Listener,
  log: (line: string) => void,
): void {
  switch (answer.kind) {
    case 'status':
      reply
        .code(answer.status)
        .type('text/plain; charset=utf-8')
        .send(`Simulated HTTP ${answer.status}`);
      return;
    // This kind and the empty one set no code, so they go out as 200: only the body is broken.
    case 'non-json':
      reply.type('text/html; charset=utf-8').send(notJsonBody);
      return;
    case 'empty':
      reply.type('application/json; charset=utf-8').send('');
      return;
    case 'drop':
      // `hijack` must come first: it tells Fastify that the reply is no longer its to send. The
      // socket is then destroyed with no bytes written, which the client sees as a network error.
      reply.hijack();
      request.raw.socket.destroy();
      log(`${listenerLabel(listener)} ${request.method} ${pathWithoutQuery(request.url)} dropped`);
      return;
    case 'need-login':
      reply.send(needLoginAnswer);
      return;
    // An error inside a normal 200 answer, the text being the one given with the fault.
    case 'error':
      reply.send({ status: 'error', text: answer.text });
      return;
  }
}
