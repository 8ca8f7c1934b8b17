// Faults on demand: a chosen request is answered badly, so tests can see what
// the app does with broken answers and connections.

export type FaultKind = 'status' | 'not-json' | 'truncated' | 'drop' | 'delay' | 'ignore-offset' | 'null-entry';

export interface FaultSpec {
  kind: FaultKind;
  /** Matches when the request's path starts with this text (the query is not part of it). */
  path?: string;
  /** With `path`: the path must be exactly this. */
  exact?: boolean;
  /** Matches by endpoint name (see `requestCounts`). */
  endpoint?: string;
  storeId?: number;
  /** Query values that must all be present, e.g. { offset: '100' } for the second page. */
  query?: Record<string, string>;
  /** Fire first on the N-th matching request (1 = the first). */
  nth?: number;
  /** How many times to fire: 1 when `nth` is given, else until cleared. */
  times?: number;
  /** For 'status' (default 500). */
  status?: number;
  /** For 'delay' (default 1000), and added before any other kind. */
  delayMs?: number;
  /** For 'ignore-offset': the `total` the pages report instead of the real one. */
  total?: number;
}

export interface RequestFacts {
  path: string;
  endpoint: string;
  storeId?: number;
  query: URLSearchParams;
}

interface ActiveFault {
  id: number;
  rule: FaultSpec;
  seen: number;
  fired: number;
}

const KINDS: readonly FaultKind[] = ['status', 'not-json', 'truncated', 'drop', 'delay', 'ignore-offset', 'null-entry'];

export function checkFault(input: unknown): FaultSpec {
  if (typeof input !== 'object' || input === null) throw new Error('A fault is an object');
  const rule = input as FaultSpec;
  if (!KINDS.includes(rule.kind)) throw new Error(`A fault's kind is one of ${KINDS.join(', ')}`);
  if (rule.nth !== undefined && !(Number.isInteger(rule.nth) && rule.nth >= 1)) throw new Error('nth counts from 1');
  if (rule.times !== undefined && !(Number.isInteger(rule.times) && rule.times >= 1))
    throw new Error('times is at least 1');
  if (rule.status !== undefined && !(Number.isInteger(rule.status) && rule.status >= 100 && rule.status <= 599)) {
    throw new Error('status is an HTTP status');
  }
  if (rule.total !== undefined && !(Number.isInteger(rule.total) && rule.total >= 0)) {
    throw new Error('total is a whole number');
  }
  return structuredClone(rule);
}

export class Faults {
  private active: ActiveFault[] = [];
  private nextId = 1;

  add(rule: FaultSpec): number {
    const id = this.nextId++;
    this.active.push({ id, rule: checkFault(rule), seen: 0, fired: 0 });
    return id;
  }

  clear(): void {
    this.active = [];
  }

  list(): Array<FaultSpec & { id: number; seen: number; fired: number }> {
    return this.active.map((f) => ({ ...structuredClone(f.rule), id: f.id, seen: f.seen, fired: f.fired }));
  }

  /** The fault that takes this request, if any; every matching fault counts it. */
  take(request: RequestFacts): FaultSpec | undefined {
    let chosen: FaultSpec | undefined;
    for (const fault of this.active) {
      if (!matches(fault.rule, request)) continue;
      fault.seen += 1;
      const { nth, times = nth === undefined ? Infinity : 1 } = fault.rule;
      if (chosen || fault.seen < (nth ?? 1) || fault.fired >= times) continue;
      fault.fired += 1;
      chosen = fault.rule;
    }
    return chosen;
  }
}

function matches(rule: FaultSpec, request: RequestFacts): boolean {
  if (rule.path !== undefined && (rule.exact ? request.path !== rule.path : !request.path.startsWith(rule.path))) {
    return false;
  }
  if (rule.endpoint !== undefined && rule.endpoint !== request.endpoint) return false;
  if (rule.storeId !== undefined && rule.storeId !== request.storeId) return false;
  for (const [key, value] of Object.entries(rule.query ?? {})) {
    if (request.query.get(key) !== String(value)) return false;
  }
  return true;
}
