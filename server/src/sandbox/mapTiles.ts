/*
 * Serves one prebuilt PNG for any tile address that exists. The image is drawn and encoded when
 * the module loads; the handler then checks the coordinates against the zoom level and sends that
 * same buffer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { MessageSchema } from '../schemas/common.js';
import { encodePng, type Rgb } from './png.js';

const TILE_SIZE = 256;
const MAX_ZOOM = 20;
const GRID_STEP = 32;

const PAPER: Rgb = [245, 243, 238];
const GRID: Rgb = [226, 223, 215];
const EDGE: Rgb = [206, 202, 192];

/** A plain light grid; every tile looks the same, made once. */
const tile = encodePng(TILE_SIZE, TILE_SIZE, (x, y) => {
  // The edge test must come first, because 0 is also a multiple of GRID_STEP. Only the top and
  // left sides are drawn, so neighbouring tiles share one line.
  if (x === 0 || y === 0) return EDGE;
  if (x % GRID_STEP === 0 || y % GRID_STEP === 0) return GRID;
  return PAPER;
});

const TileParams = Type.Object({
  z: Type.Integer({ minimum: 0, maximum: MAX_ZOOM }),
  x: Type.Integer({ minimum: 0 }),
  y: Type.Integer({ minimum: 0 }),
});

/** Map tiles of our own at /tiles/{z}/{x}/{y}.png, so the web map draws without the internet. */
export const mapTileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/tiles/:z/:x/:y.png',
    {
      schema: {
        tags: ['sandbox'],
        params: TileParams,
        response: {
          200: Type.Unsafe<Buffer>({ type: 'string', format: 'binary' }),
          404: MessageSchema,
        },
      },
    },
    async (request, reply) => {
      const { z, x, y } = request.params;
      // Tiles are numbered from 0, so at z = 3 x and y run from 0 to 7 and 8 gets a 404. The bound
      // depends on z, which is why the params schema does not hold it.
      const tilesPerSide = 2 ** z;
      if (x >= tilesPerSide || y >= tilesPerSide) {
        return reply.code(404).send({ message: 'No such tile.' });
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tile);
    },
  );
};
