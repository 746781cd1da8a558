import { waitFor } from '@testing-library/react-native';

import api from '../services/api';

let underWay = 0;

api.interceptors.request.use((request) => {
  underWay += 1;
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

/**
 * Waits until the service client has no request under way, so the loads a test started have
 * drawn their answers before it ends. Call it last in the test: between a test and its
 * afterEach, answers can arrive outside React's act.
 */
export async function requestsSettled(): Promise<void> {
  await waitFor(() => expect(underWay).toBe(0));
}
