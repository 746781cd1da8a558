import { act, waitFor } from '@testing-library/react-native';

import api from '../services/api';

let underWay = 0;
let started = 0;

api.interceptors.request.use((request) => {
  underWay += 1;
  started += 1;
  return request;
});
// Counted as done a turn later, once the caller's own awaits on the answer have run.
const done = () => {
  setTimeout(() => {
    underWay -= 1;
  }, 0);
};
api.interceptors.response.use(
  (response) => {
    done();
    return response;
  },
  (error: unknown) => {
    done();
    throw error;
  },
);

/** One turn of the event loop inside act, so work React queued outside it lands in it. */
const turnInsideAct = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Waits until the service client has no request under way, so the loads a test started have
 * drawn their answers before it ends. A screen can be drawn a turn after the step that showed it
 * and only then start its loads, so it waits again until a turn starts no new request. Call it
 * last in the test: between a test and its afterEach, answers can arrive outside React's act.
 */
export async function requestsSettled(): Promise<void> {
  for (;;) {
    await waitFor(() => expect(underWay).toBe(0));
    const before = started;
    await turnInsideAct();
    if (started === before && underWay === 0) return;
  }
}
