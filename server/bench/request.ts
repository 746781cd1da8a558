import http, { type IncomingHttpHeaders } from 'node:http';

export interface Endpoint {
  port: number;
  path: string;
  headers: Record<string, string>;
}

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request on its own connection, answer kept whole (for sign-in and capturing answers). */
export function requestOnce(
  endpoint: Endpoint,
  init: { method?: string; body?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: endpoint.port,
        path: endpoint.path,
        method: init.method ?? 'GET',
        headers: endpoint.headers,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    // Ending the request is what sends it; with no body given, as for a plain GET, it ends empty.
    request.end(init.body);
  });
}

/**
 * Redirects and 304 count as failures here.
 */
export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}
