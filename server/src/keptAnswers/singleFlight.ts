import type { FastifyRequest } from 'fastify';

interface Flight {
  version: number;
  landed: Promise<void>;
  land: () => void;
}

interface Lead {
  flights: Map<string, Flight>;
  key: string;
  flight: Flight;
}

// By the store the answers are kept in, so each app (and each test's service) has its own.
const flightsByStore = new WeakMap<object, Map<string, Flight>>();
const leads = new WeakMap<FastifyRequest, Lead>();

function flightsOf(request: FastifyRequest): Map<string, Flight> {
  const store = request.server.teacherAnswers;
  let flights = flightsByStore.get(store);
  if (!flights) {
    flights = new Map();
    flightsByStore.set(store, flights);
  }
  return flights;
}

/**
 * On a miss: when another request is already making this answer (same key, same version), waits
 * until it has been sent, and so kept, and resolves true; otherwise this request makes it, and
 * any like it that come meanwhile wait for it, and resolves false. So a fleet of clients missing
 * the same answer at once (a process just started) makes it once instead of once each.
 */
export async function waitedForAnswer(
  request: FastifyRequest,
  { key, version }: { key: string; version: number },
): Promise<boolean> {
  const flights = flightsOf(request);
  const current = flights.get(key);
  if (current?.version === version) {
    await current.landed;
    return true;
  }
  if (current === undefined || current.version < version) {
    let land = () => undefined as void;
    const landed = new Promise<void>((resolve) => {
      land = resolve;
    });
    const flight = { version, landed, land };
    flights.set(key, flight);
    leads.set(request, { flights, key, flight });
  }
  return false;
}

/** Ends the flight this request led, if any, once its answer has gone (or it failed). */
function land(request: FastifyRequest): void {
  const lead = leads.get(request);
  if (!lead) return;
  leads.delete(request);
  if (lead.flights.get(lead.key) === lead.flight) lead.flights.delete(lead.key);
  lead.flight.land();
}

/** Route hooks that end a request's flight however the request ends. */
export const answerFlightHooks = {
  onResponse: async (request: FastifyRequest) => land(request),
  onRequestAbort: async (request: FastifyRequest) => land(request),
};
