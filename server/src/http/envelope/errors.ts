import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { errorEnvelope, HttpFailure, MESSAGES } from './envelope.ts';
import { describeValidation } from './validation.ts';

const CLIENT_MESSAGES: Record<number, string> = {
  400: MESSAGES.badRequest,
  401: MESSAGES.signInNeeded,
  403: MESSAGES.forbidden,
  404: MESSAGES.notFound,
  413: MESSAGES.tooLarge,
  415: MESSAGES.unsupported,
  429: MESSAGES.tooMany,
};

/** Every failure leaves in the envelope; faults of the server never show their inner details. */
export function errorHandler(error: FastifyError | HttpFailure, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof HttpFailure) {
    return reply.code(error.statusCode).send(errorEnvelope(error.message, error.data));
  }
  const validation = (error as FastifyError).validation;
  if (validation) {
    const context = (error as FastifyError).validationContext ?? 'body';
    // A path that does not fit its parameters names nothing that exists.
    if (context === 'params') return reply.code(404).send(errorEnvelope(MESSAGES.notFound));
    const { field, message } = describeValidation(validation, context);
    return reply.code(422).send(errorEnvelope(message, { errors: { [field]: message } }));
  }
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send(errorEnvelope(CLIENT_MESSAGES[status] ?? MESSAGES.refused));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(status >= 500 && status < 600 ? status : 500).send(errorEnvelope(MESSAGES.serverFault));
}

/** What Node's parser could not read, by its error code: a status and the envelope's message. */
function clientFault(code: string | undefined): [number, string] {
  if (code === 'HPE_HEADER_OVERFLOW') return [431, MESSAGES.headersTooLarge];
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, MESSAGES.tooSlow];
  return [400, MESSAGES.badRequest];
}

/**
 * A request Node's HTTP parser refused before any route saw it (a garbage request line, a bad
 * Content-Length, Content-Length with Transfer-Encoding, headers past the size limit, a request
 * that never finished): answered in the envelope, then the connection is closed, as Node does.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // An answer already on its way (a refusal sent before the body was read) is not followed by another.
  const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent === true;
  if (socket.writable && !answering) {
    const [status, message] = clientFault(error.code);
    const body = JSON.stringify(errorEnvelope(message));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
