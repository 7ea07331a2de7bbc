// The request log of the demo server: what was asked and answered, never a secret. Query values
// are left out (only the names of the query's parameters are kept) and of the headers only the
// names, as they came on the wire and in their order.

export interface RequestLogEntry {
  time: string;
  method: string;
  /** The path without the query. */
  path: string;
  /** The names of the query's parameters, in order; their values are not kept. */
  queryKeys: string[];
  status: number;
  /** The request's header names as sent (case and order kept); values are not kept. */
  headerNames: string[];
  /** For each header name in lower case: true when it was present. */
  headers: Record<string, boolean>;
}

export class RequestLog {
  private entries: RequestLogEntry[] = [];

  constructor(private readonly limit = 1000) {}

  add(entry: RequestLogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  all(): RequestLogEntry[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
  }
}

/** The names of the query's parameters; nothing of their values. */
export function queryKeysOf(url: string): string[] {
  const q = url.indexOf('?');
  if (q < 0) return [];
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  if (query === '') return [];
  return query.split('&').map((part) => {
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    try {
      return decodeURIComponent(name);
    } catch {
      return name;
    }
  });
}
