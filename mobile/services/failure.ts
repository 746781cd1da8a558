import axios from 'axios';

/** True when the service answered (with a refusal); false for time-outs, no network and local failures. */
export function hasAnswer(error: unknown): boolean {
  return refusalStatus(error) !== undefined;
}

/** The HTTP status of the service's refusal; undefined when the service did not answer. */
export function refusalStatus(error: unknown): number | undefined {
  return axios.isAxiosError(error) ? error.response?.status : undefined;
}

/** The `message` of a refusal's body, when it has a usable one. */
export function answerMessage(error: unknown): string | undefined {
  if (!axios.isAxiosError(error)) return undefined;
  const body: unknown = error.response?.data;
  if (typeof body !== 'object' || body === null) return undefined;
  const { message } = body as { message?: unknown };
  return typeof message === 'string' && message ? message : undefined;
}

/**
 * The service's own words when it refused a write (a 4xx, such as "already answered"); an
 * unexpected failure of the service, or no answer at all, keeps the screen's text.
 */
export function refusalMessage(error: unknown): string | undefined {
  const status = refusalStatus(error);
  return status !== undefined && status < 500 ? answerMessage(error) : undefined;
}

/** What a teacher reads when a request got no answer at all (no network, service down, time-out). */
export const UNREACHABLE = 'Cannot reach the service. Check the connection and try again.';

/** True when a request got no answer: the network or the service is down, or it timed out. */
export function isUnreachable(error: unknown): boolean {
  return axios.isAxiosError(error) && !error.response;
}

/** The failure's own text (the HTTP layer's for request failures). */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What a log line may say about a failed request: the refusal's body, or the failure's own text
 * when the service did not answer. Never the request itself, which carries the bearer token,
 * passwords and typed codes.
 */
export function failureDetail(error: unknown): unknown {
  if (axios.isAxiosError(error) && error.response) return error.response.data;
  return failureText(error);
}
