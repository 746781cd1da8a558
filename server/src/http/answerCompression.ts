import { promisify } from 'node:util';
import { brotliCompress, brotliDecompress, constants, gunzip, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify';

/** JSON answers from this size on go compressed to a client that takes it. */
export const COMPRESS_FROM_BYTES = 1024;

export type AnswerEncoding = 'br' | 'gzip' | 'identity';

// Brotli's fastest good setting: its ratio on JSON beats gzip's at a like cost.
const BROTLI_QUALITY = 4;

const encoders: Record<Exclude<AnswerEncoding, 'identity'>, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body),
};

const decoders: Record<Exclude<AnswerEncoding, 'identity'>, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => promisify(brotliDecompress)(body),
  gzip: (body) => promisify(gunzip)(body),
};

/** The same answer in another encoding. */
export async function recode(
  body: Buffer,
  from: AnswerEncoding,
  to: AnswerEncoding,
): Promise<Buffer> {
  if (from === to) return body;
  const plain = from === 'identity' ? body : await decoders[from](body);
  return to === 'identity' ? plain : encoders[to](plain);
}

// Preferred on equal weight: the smaller first.
const OFFERED = ['br', 'gzip'] as const;

/** The encoding an Accept-Encoding header takes best (weights read; `*` stands for the rest). */
export function acceptedEncoding(header: string | undefined): AnswerEncoding {
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...parameters] = part.split(';').map((text) => text.trim());
    const weight = parameters.find((parameter) => parameter.startsWith('q='));
    const q = weight === undefined ? 1 : Number(weight.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(q) ? q : 0);
  }
  let best: AnswerEncoding = 'identity';
  let bestWeight = 0;
  for (const name of OFFERED) {
    const weight = weights.get(name) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = name;
      bestWeight = weight;
    }
  }
  return best;
}

/** How an answer of `bytes` goes to this client. */
export function encodingFor(request: FastifyRequest, bytes: number): AnswerEncoding {
  if (bytes < COMPRESS_FROM_BYTES) return 'identity';
  return acceptedEncoding(request.headers['accept-encoding']);
}

/** Headers of an answer of `bytes` sent in `encoding`; its body is then sent as it is. */
export function markEncoding(reply: FastifyReply, encoding: AnswerEncoding, bytes: number): void {
  if (bytes < COMPRESS_FROM_BYTES) return;
  const vary = reply.getHeader('vary');
  const named = typeof vary === 'string' ? vary : Array.isArray(vary) ? vary.join(', ') : '';
  if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(named)) {
    reply.header('vary', named ? `${named}, Accept-Encoding` : 'Accept-Encoding');
  }
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
}

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && type.startsWith('application/json');
}

const compressJson: onSendHookHandler = async (request, reply, payload) => {
  if (typeof payload !== 'string' || !isJson(reply) || reply.hasHeader('content-encoding')) {
    return payload;
  }
  const bytes = Buffer.byteLength(payload);
  const encoding = encodingFor(request, bytes);
  markEncoding(reply, encoding, bytes);
  return encoding === 'identity' ? payload : recode(Buffer.from(payload), 'identity', encoding);
};

/**
 * JSON answers of COMPRESS_FROM_BYTES or more go compressed as the client's Accept-Encoding
 * asks. Set up after every other hook that reads answers as text (kept answers, repeated
 * writes), since this one runs last on each route.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const onSend = route.onSend === undefined ? [] : [route.onSend].flat();
    route.onSend = [...onSend, compressJson];
  });
}
