import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from './refusal.js';
import { validationMessage } from './validationMessage.js';

const CODE_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'This content type is not supported.'],
};

const STATUS_MESSAGES: Record<number, string> = {
  400: 'The request could not be read.',
  401: 'Unauthenticated.',
  403: 'You may not access this.',
  404: 'Not found.',
  405: 'This method is not allowed here.',
  406: 'The request could not be read.',
  413: 'The request is too large.',
  415: 'This content type is not supported.',
  429: 'Too many attempts. Please try again later.',
};

function refusalOf(error: FastifyError): [number, string] | null {
  if (error instanceof Refusal) return [error.statusCode, error.message];
  if (error.validation) return [422, validationMessage(error.validation, error.validationContext)];
  const known = CODE_MESSAGES[error.code];
  if (known) return known;
  if (error instanceof SyntaxError) return [400, 'The request body is not valid JSON.'];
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
    return reply.code(status).send({ message });
  }
  request.log.error({ err: error }, 'unexpected error');
  return reply.code(500).send({ message: 'Something went wrong.' });
}
