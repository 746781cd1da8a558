import axios, { AxiosRequestConfig, InternalAxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';

import { config } from '../app/config';
import { createConnectivity } from './connectivity';
import { hasAnswer, isUnreachable } from './failure';
import storage from './storage';

export const API_BASE_URL = `${config.serviceUrl}/api/teacher`;

/** Joins the service base and a request path with exactly one slash, whichever way the path is written. */
export function joinUrl(base: string, path: string): string {
  if (!path) return base;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

const api = axios.create({ baseURL: API_BASE_URL, timeout: 5000 });

/** The request options that make a write safe to send again: the service stores it once per key. */
export function onceByKey(key: string | undefined): AxiosRequestConfig {
  return key ? { headers: { 'Idempotency-Key': key } } : {};
}

/** Sets (or, with an empty value, clears) the default Authorization header. */
export function setAuthHeader(value: string): void {
  if (value) {
    api.defaults.headers.common.Authorization = value;
  } else {
    delete api.defaults.headers.common.Authorization;
  }
}

async function prepareRequest(request: InternalAxiosRequestConfig) {
  const token = await storage.getItem('token');
  if (token) {
    request.headers.set('Authorization', `Bearer ${token}`);
  }
  // The full address is built here so paths with and without a leading slash meet the same endpoint.
  request.url = joinUrl(request.baseURL ?? API_BASE_URL, request.url ?? '');
  request.baseURL = undefined;
  if (typeof FormData !== 'undefined' && request.data instanceof FormData) {
    // A browser must write the header itself, with the boundary it generates.
    if (Platform.OS === 'web') {
      request.headers.delete('Content-Type');
    } else {
      request.headers.setContentType('multipart/form-data');
    }
  }
  return request;
}

/**
 * Asks for the service's cheapest answer: OPTIONS on the API needs no token, reads nothing and is
 * answered 204. Any status will do; the answer itself is the news.
 */
function probeService() {
  return api.request({ method: 'OPTIONS', url: '', validateStatus: () => true });
}

/** Whether the service answers, as this client's requests found out. */
export const connection = createConnectivity(probeService);

function noteAnswer<T>(response: T): T {
  connection.answered();
  return response;
}

function handleFailure(error: unknown) {
  if (hasAnswer(error)) {
    connection.answered();
  } else if (isUnreachable(error) && !axios.isCancel(error)) {
    // A request the app called off says nothing about the network.
    connection.unanswered();
  }
  if (axios.isAxiosError(error) && error.response?.status === 401) {
    // Not awaited: the caller gets its failure without waiting for the store.
    storage.clear().catch((clearError: unknown) => {
      console.error('Error clearing storage:', clearError);
    });
    console.error('Unauthorized! Token may be expired.');
  }
  return Promise.reject(error);
}

api.interceptors.request.use(prepareRequest);
api.interceptors.response.use(noteAnswer, handleFailure);

export default api;
