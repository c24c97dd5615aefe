/** What an HTTP exchange returns: the status, the response headers (lower-case names) and the raw body. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** A failure at socket level (refused, reset, unknown host, unreachable, timed out). */
export class NetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkError';
  }
}

export interface HttpClient {
  post(url: string, headers: Record<string, string>, body: string): Promise<HttpResponse>;
  close(): void;
}

export interface HttpClientFactory {
  createHttpClient(): HttpClient;
}

/** No request stays in flight for ever: the refresh sends new requests every 10 seconds. */
export const REQUEST_TIMEOUT_MS = 30_000;

function describe(error: unknown): string {
  const cause = (error as { cause?: { message?: unknown; code?: unknown } } | null)?.cause;
  if (cause && typeof cause.message === 'string' && cause.message) return cause.message;
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/**
 * The time-outs of the requests in flight, on one timer: it waits for the earliest deadline, so the
 * requests of a refresh, sent together, share one timer instead of one each.
 */
class Deadlines {
  private readonly waiting = new Set<{ at: number; expire: () => void }>();
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private timerAt = Infinity;

  /** Runs `expire` in `ms` unless the function returned is called first. */
  add(ms: number, expire: () => void): () => void {
    const entry = { at: Date.now() + ms, expire };
    this.waiting.add(entry);
    if (entry.at < this.timerAt) this.arm(entry.at);
    return () => {
      this.waiting.delete(entry);
      if (this.waiting.size === 0) this.arm(Infinity);
    };
  }

  private arm(at: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.timerAt = at;
    if (at === Infinity) return;
    this.timer = setTimeout(() => this.expire(), Math.max(0, at - Date.now()));
  }

  private expire(): void {
    this.timer = undefined;
    this.timerAt = Infinity;
    const now = Date.now();
    let next = Infinity;
    for (const entry of [...this.waiting]) {
      if (entry.at <= now) {
        this.waiting.delete(entry);
        entry.expire();
      } else if (entry.at < next) {
        next = entry.at;
      }
    }
    if (next < this.timerAt) this.arm(next);
  }
}

const deadlines = new Deadlines();

/** The platform's fetch, read as bytes, with a bounded time-out. */
export class FetchHttpClient implements HttpClient {
  private readonly controller = new AbortController();

  constructor(private readonly timeoutMs: number = REQUEST_TIMEOUT_MS) {}

  async post(url: string, headers: Record<string, string>, body: string): Promise<HttpResponse> {
    let timedOut = false;
    const cancel = deadlines.add(this.timeoutMs, () => {
      timedOut = true;
      this.controller.abort();
    });
    try {
      let response: Response;
      try {
        response = await fetch(url, {
          method: 'POST',
          headers,
          body,
          signal: this.controller.signal,
        });
      } catch (error) {
        if (timedOut) throw this.timedOut();
        throw new NetworkError(describe(error));
      }
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        responseHeaders[name.toLowerCase()] = value;
      });
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        if (timedOut) throw this.timedOut();
        throw new NetworkError(describe(error));
      }
      return { status: response.status, headers: responseHeaders, body: bytes };
    } finally {
      cancel();
    }
  }

  private timedOut(): NetworkError {
    return new NetworkError(`Request timed out after ${this.timeoutMs / 1000} s`);
  }

  close(): void {
    // Nothing is pooled per client; fetch manages its own connections.
  }
}

let factory: HttpClientFactory = { createHttpClient: () => new FetchHttpClient() };

/** Installs the process-wide client factory. */
export function setHttpClientFactory(next: HttpClientFactory): void {
  factory = next;
}

/** A new client from the process-wide factory; every request makes its own and closes it. */
export function createHttpClient(): HttpClient {
  return factory.createHttpClient();
}
