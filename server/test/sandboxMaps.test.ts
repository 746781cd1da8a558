import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { startService, useService } from './support/harness.js';

interface GeocodeAnswer {
  status: string;
  error_message?: string;
  results: {
    formatted_address: string;
    address_components: { long_name: string; short_name: string; types: string[] }[];
  }[];
}

const GEOCODE = '/sandbox/google/maps/api/geocode/json';

/** Width, height and the decompressed rows of an 8-bit RGB PNG. */
function readPng(bytes: Buffer) {
  // The eight fixed bytes every PNG begins with. Chunks follow directly, which is why the walk
  // below starts at offset 8.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  let offset = 8;
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    // A chunk's CRC covers its type and data but not its length field, so the slice begins at
    // offset + 4. The type in the label tells which chunk failed.
    expect(bytes.readUInt32BE(offset + 8 + length), `${type} CRC`).toBe(
      zlib.crc32(bytes.subarray(offset + 4, offset + 8 + length)),
    );
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8 and colour type 2 mean three bytes per pixel with no palette or alpha. The row
      // arithmetic in the tile test depends on it.
      expect([data[8], data[9]]).toEqual([8, 2]);
    }
    if (type === 'IDAT') idat.push(data);
    // Length, type and CRC take four bytes each, so an empty chunk still advances by 12. A
    // truncated file makes the reads above throw instead of ending the loop quietly.
    offset += 12 + length;
  }
  // The IDAT chunks together hold one zlib stream, so they are joined before inflating; a single
  // chunk need not inflate alone. Row filters are not undone.
  return { width, height, rows: zlib.inflateSync(Buffer.concat(idat)) };
}

// The stand-ins need no database state of their own; one engine is enough.
describe('the sandbox geocoder and map tiles', () => {
  const service = useService('sqlite');
  const geocode = (query: string) => service().request<GeocodeAnswer>(`${GEOCODE}?${query}`);

  it('names the nearest locality with its sublocality and locality, in Google’s shape', async () => {
    const answer = await geocode('latlng=12.9730,77.6400&key=test-key');
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('OK');
    const [first] = answer.body.results;
    expect(first?.formatted_address).toBe('Indiranagar, Bengaluru, Karnataka 560038, India');
    const named = (type: string) =>
      first?.address_components.find((part) => part.types.includes(type))?.long_name;
    expect([named('sublocality'), named('locality'), named('country')]).toEqual([
      'Indiranagar',
      'Bengaluru',
      'India',
    ]);
  });

  it.each([
    ['12.9352,77.6245', 'Koramangala', 'Bengaluru'],
    ['18.5362,73.8939', 'Koregaon Park', 'Pune'],
    [' 12.9121 , 77.6446 ', 'HSR Layout', 'Bengaluru'],
  ])('answers %s with %s, %s', async (latlng, sublocality, locality) => {
    // Encoding matters for the third case, whose spaces around both numbers must reach the service
    // intact to show that they are tolerated.
    const answer = await geocode(`latlng=${encodeURIComponent(latlng)}`);
    const parts = answer.body.results[0]?.address_components.map((part) => part.long_name);
    expect(parts?.slice(0, 2)).toEqual([sublocality, locality]);
  });

  it.each([
    ['the open sea', '10.0,70.0'],
    ['a point 10 km from any locality', '13.0600,77.4700'],
  ])('answers ZERO_RESULTS with an empty list for %s', async (_case, latlng) => {
    const answer = await geocode(`latlng=${latlng}&key=k`);
    expect(answer.status).toBe(200);
    // Finding nothing is still a 200, and the exact match also rules out an error_message in the
    // body.
    expect(answer.body).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  // A missing parameter and a malformed one get the same answer. 91 would pass as a longitude, so
  // that case also pins latitude as the first number.
  it.each([
    ['no latlng', 'key=k'],
    ['one number', 'latlng=12.97'],
    ['words', 'latlng=north,east'],
    ['a latitude beyond 90', 'latlng=91,77'],
    ['a longitude beyond 180', 'latlng=12,181'],
    ['three numbers', 'latlng=12,77,5'],
  ])('answers INVALID_REQUEST for %s', async (_case, query) => {
    const answer = await geocode(query);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      status: 'INVALID_REQUEST',
      error_message: "Invalid request. Invalid 'latlng' parameter.",
      results: [],
    });
  });

  it('serves a 256 by 256 light grid PNG for any tile of the world', async () => {
    // Zoom z has 2^z tiles per axis, numbered from 0. The last case is therefore the far corner at
    // zoom 20, as 2^20 - 1 = 1048575.
    for (const tile of ['0/0/0', '15/23456/15123', '20/1048575/1048575']) {
      const response = await fetch(`${service().url}/sandbox/tiles/${tile}.png`);
      expect(response.status, tile).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      const { width, height, rows } = readPng(Buffer.from(await response.arrayBuffer()));
      expect([width, height]).toEqual([256, 256]);
      // Each row is one filter byte plus 256 × 3 colour bytes, 769 in all. Below, row y starts at
      // y * 769 and the + 1 skips its filter byte.
      expect(rows).toHaveLength(256 * (1 + 256 * 3));
      // Light: no channel of any pixel darker than 180.
      const pixels = Array.from({ length: 256 }, (_, y) =>
        rows.subarray(y * 769 + 1, (y + 1) * 769),
      );
      // The minimum is taken per row first, because spreading nearly 200,000 values into one call
      // could exceed the engine's argument limit.
      expect(Math.min(...pixels.map((row) => Math.min(...row)))).toBeGreaterThan(180);
    }
  });

  it.each(['1/2/0', '0/0/1', '21/0/0', 'a/0/0', '3/-1/0'])(
    'refuses the tile %s outside the world',
    async (tile) => {
      const response = await service().request(`/sandbox/tiles/${tile}.png`);
      expect([404, 422]).toContain(response.status);
      expect(typeof response.body.message).toBe('string');
    },
  );

  it('mounts neither without the sandbox', async () => {
    const production = await startService('sqlite', {
      env: {
        SANDBOX: '0',
        OTP_SECRET: 'x',
        RAZORPAY_KEY_SECRET: 'k',
        SMS_PROVIDER_URL: 'http://127.0.0.1:9/sms',
      },
    });
    try {
      // Tile 0/0/0 is served in the test above, so its 404 here comes from the setting and not
      // from the tile's range.
      expect((await production.request(`${GEOCODE}?latlng=12.97,77.64`)).status).toBe(404);
      expect((await production.request('/sandbox/tiles/0/0/0.png')).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});
