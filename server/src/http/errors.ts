/*
 * Turns failures into JSON answers on two paths. Errors raised inside Fastify are sorted into a
 * status and a client-safe message, or logged and answered with a plain 500. Errors from Node's
 * HTTP parser arrive with only a socket, so that answer is written by hand and the socket
 * destroyed.
 */
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from './refusal.js';
import { validationMessage } from './validationMessage.js';

const CODE_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'This content type is not supported.'],
  FST_ERR_BAD_URL: [400, 'This address is not valid.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'This address is too long.'],
};

const UNREADABLE = 'The request could not be read.';

const STATUS_MESSAGES: Record<number, string> = {
  400: UNREADABLE,
  401: 'Unauthenticated.',
  403: 'You may not access this.',
  404: 'Not found.',
  405: 'This method is not allowed here.',
  406: UNREADABLE,
  413: 'The request is too large.',
  415: 'This content type is not supported.',
  429: 'Too many attempts. Please try again later.',
};

/**
 * The order matters: Fastify gives validation errors status 400, so they must be caught before the
 * status fallback to answer 422. Null means unexpected, which the caller logs and answers with
 * 500.
 */
function refusalOf(error: FastifyError): [number, string] | null {
  if (error instanceof Refusal) return [error.statusCode, error.message];
  if (error.validation) return [422, validationMessage(error.validation, error.validationContext)];
  const known = CODE_MESSAGES[error.code];
  if (known) return known;
  if (error instanceof SyntaxError) return [400, 'The request body is not valid JSON.'];
  // The error's own text is not sent here: a 404 answers 'Not found.', a 409 the general refusal,
  // while a 503 or an error without a status gives null.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500)
    return [status, STATUS_MESSAGES[status] ?? 'The request was refused.'];
  return null;
}

/** Every failure answers { message }; details of unexpected ones go only to the log. */
export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const refusal = refusalOf(error);
  if (refusal) {
    const [status, message] = refusal;
    // Only a Refusal can carry a wait, and 0 is still sent, since the test is for undefined.
    if (error instanceof Refusal && error.retryAfterSeconds !== undefined) {
      reply.header('retry-after', String(error.retryAfterSeconds));
    }
    return reply.code(status).send({ message });
  }
  request.log.error({ err: error }, 'unexpected error');
  return reply.code(500).send({ message: 'Something went wrong.' });
}

const CONNECTION_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/**
 * Requests Node cannot read as HTTP (headers too large, broken framing) never reach a route;
 * they get the same { message } answer and the connection is closed.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  // After a reset or on a destroyed socket nobody is left to read an answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CONNECTION_ERRORS[error.code ?? ''] ?? [400, UNREADABLE];
  if (socket.writable) {
    const body = JSON.stringify({ message });
    // Content-Length counts bytes, not characters, so a message with non-ASCII letters is not cut
    // short.
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
