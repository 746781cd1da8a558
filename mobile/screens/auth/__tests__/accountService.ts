/// <reference types="node" />

import type { ServerResponse } from 'node:http';
import type { DataAnswer, MessageAnswer, OtpVerified, SignedIn } from '@wire';

import api from '../../../services/api';
import storage from '../../../services/storage';
import { SeenRequest, sendJson, startServer, TestServer } from '../../../test/httpServer';
import { teacher } from '../../../test/teacher';

const PREFIX = '/api/teacher';

/** How the service answers one path: a status and body, a dropped connection, or no answer yet. */
export type Answer = { status: number; body?: unknown } | 'drop' | 'hold';

const defaultAnswers: Record<string, { status: number; body?: unknown }> = {
  '/login': {
    status: 200,
    body: { data: { token: 'tok-login', teacher } } satisfies DataAnswer<SignedIn>,
  },
  '/send-otp': { status: 200, body: { message: 'OTP sent' } satisfies MessageAnswer },
  '/verify-otp': {
    status: 200,
    body: { data: { verification_token: 'proof-1' } } satisfies DataAnswer<OtpVerified>,
  },
  '/register': {
    status: 201,
    body: { data: { token: 'tok-new', teacher } } satisfies DataAnswer<SignedIn>,
  },
  '/reset-password': {
    status: 200,
    body: { message: 'Password reset successfully.' } satisfies MessageAnswer,
  },
  '/change-password': {
    status: 200,
    body: { message: 'Password changed' } satisfies MessageAnswer,
  },
};

/**
 * A stand-in for the account endpoints of the marketplace service on a real local port, so
 * requests go through the app's own service client. Each path answers as told, by default as the
 * service does on success.
 */
export interface AccountService {
  answer: (path: string, ...answers: Answer[]) => void;
  /** JSON bodies sent to a path, oldest first. */
  bodies: (path: string) => Record<string, unknown>[];
  /** Answers every held request of a path as the path's default does. */
  release: (path: string) => void;
  requests: SeenRequest[];
  reset: () => void;
  close: () => Promise<void>;
}

export async function startAccountService(): Promise<AccountService> {
  const queued = new Map<string, Answer[]>();
  const held = new Map<string, ServerResponse[]>();

  const server: TestServer = await startServer((request, response) => {
    const path = request.url.startsWith(PREFIX) ? request.url.slice(PREFIX.length) : request.url;
    const answer = queued.get(path)?.shift() ?? defaultAnswers[path] ?? { status: 404 };
    if (answer === 'drop') {
      response.socket?.destroy();
    } else if (answer === 'hold') {
      held.set(path, [...(held.get(path) ?? []), response]);
    } else {
      sendJson(response, answer.status, answer.body);
    }
  });
  api.defaults.baseURL = `${server.url}${PREFIX}`;

  return {
    answer: (path, ...answers) => queued.set(path, [...(queued.get(path) ?? []), ...answers]),
    bodies: (path) =>
      server.requests
        .filter((request) => request.url === `${PREFIX}${path}`)
        .map((request) => JSON.parse(request.body) as Record<string, unknown>),
    release: (path) => {
      const fallback = defaultAnswers[path];
      for (const response of held.get(path) ?? [])
        sendJson(response, fallback.status, fallback.body);
      held.delete(path);
    },
    requests: server.requests,
    reset: () => {
      queued.clear();
      held.clear();
      server.requests.length = 0;
    },
    close: server.close,
  };
}

/**
 * Runs the stand-in for a test file: started before its tests, and before each test reset, with
 * an empty store and a quiet console (the screens log their failures).
 */
export function setUpAccountService(): AccountService {
  let started: AccountService | undefined;
  const current = () => {
    if (!started) throw new Error('The account service has not started yet');
    return started;
  };

  beforeAll(async () => {
    started = await startAccountService();
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    current().reset();
    await storage.clear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  return {
    answer: (path, ...answers) => current().answer(path, ...answers),
    bodies: (path) => current().bodies(path),
    release: (path) => current().release(path),
    get requests() {
      return current().requests;
    },
    reset: () => current().reset(),
    close: () => current().close(),
  };
}
