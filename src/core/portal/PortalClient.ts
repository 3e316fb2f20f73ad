import { charsetOf, decodeBytes } from './charset';
import { PortalError } from './PortalError';

/**
 * How long one request may take, answer body included. Browsers and phones set
 * no bound of their own, so without one a portal that never answers would hold
 * a screen on its loading view for good.
 */
export const PORTAL_TIMEOUT_MS = 20_000;

/** How long an answer asked ahead (`getAhead`) waits for its taker; older, it is asked again. */
export const AHEAD_KEPT_MS = 60_000;

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export interface PortalAnswer {
  status: number;
  text: string;
}

/**
 * The four request kinds the app sends to the portal. Every failure, from the
 * transport to the JSON, is a PortalError: callers turn it into their yield.
 */
export class PortalClient {
  private readonly fetchFn: FetchFn;
  private readonly timeoutMs: number;

  constructor(
    readonly baseUrl: string,
    fetchFn?: FetchFn,
    options: { timeoutMs?: number } = {},
  ) {
    // Bound late so tests and polyfills that replace the global still apply.
    this.fetchFn = fetchFn ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? PORTAL_TIMEOUT_MS;
  }

  private readonly ahead = new Map<string, { answer: Promise<unknown>; at: number }>();

  /** Plain read of a path relative to the base address, decoded as JSON. */
  get(path: string): Promise<unknown> {
    const early = this.ahead.get(path);
    if (early) {
      this.ahead.delete(path);
      if (Date.now() - early.at <= AHEAD_KEPT_MS) return early.answer;
    }
    return this.read(path);
  }

  /**
   * Sends a plain read now, for a service whose code is still on its way (a tile tapped before
   * its screen's module came): the next `get` of the same path takes this answer instead of
   * asking again, if it asks soon enough.
   */
  getAhead(path: string): void {
    const answer = this.read(path);
    answer.catch(() => {});
    this.ahead.set(path, { answer, at: Date.now() });
  }

  private async read(path: string): Promise<unknown> {
    return parseJson(await this.send(this.baseUrl + path, { method: 'GET' }));
  }

  /** Authenticated read with Basic credentials. */
  async getAuth(path: string, credentials: string): Promise<unknown> {
    const answer = await this.send(this.baseUrl + path, {
      method: 'GET',
      headers: { Authorization: `Basic ${credentials}` },
    });
    return parseJson(answer);
  }

  /** JSON send. With `readBody` false only the status counts (the body may be empty). */
  async postJson(path: string, body: unknown, options: { credentials?: string; readBody?: boolean } = {}): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
    if (options.credentials !== undefined) headers.Authorization = `Basic ${options.credentials}`;
    const readBody = options.readBody !== false;
    // Unread, a body cannot fail the send: only its status does.
    const answer = await this.send(this.baseUrl + path, { method: 'POST', headers, body: JSON.stringify(body) }, readBody);
    return readBody ? parseJson(answer) : undefined;
  }

  /** Empty send: only the status counts. */
  async postEmpty(path: string): Promise<void> {
    await this.send(this.baseUrl + path, { method: 'POST' }, false);
  }

  /** A read of an absolute address whose text is not JSON (the forecast's XML); `signal` ends it early. */
  async getText(url: string, options: { signal?: AbortSignal } = {}): Promise<string> {
    return (await this.send(url, { method: 'GET', signal: options.signal })).text;
  }

  private async send(url: string, init: RequestInit, decode = true): Promise<PortalAnswer> {
    const controller = new AbortController();
    const given = init.signal;
    const abort = () => controller.abort();
    if (given?.aborted) abort();
    given?.addEventListener?.('abort', abort);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Settles at the deadline even where a fetch does not heed the abort.
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort();
        reject(new PortalError('transport', `no answer within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([this.exchange(url, { ...init, signal: controller.signal }, decode), late]);
    } finally {
      clearTimeout(timer);
      given?.removeEventListener?.('abort', abort);
    }
  }

  private async exchange(url: string, init: RequestInit, decode: boolean): Promise<PortalAnswer> {
    let response: Response;
    try {
      response = await this.fetchFn(url, init);
    } catch (error) {
      throw new PortalError('transport', `request failed: ${(error as Error)?.message ?? error}`);
    }
    const { status } = response;
    if (status < 200 || status > 399) {
      // Let the connection go without reading what the failure says.
      response.body?.cancel?.().catch(() => {});
      throw new PortalError('status', `status ${status}`, status);
    }
    if (!decode) return { status, text: '' };
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new PortalError('transport', `body could not be read: ${(error as Error)?.message ?? error}`);
    }
    return { status, text: decodeBytes(bytes, charsetOf(response.headers.get('content-type'))) };
  }
}

export function parseJson(answer: PortalAnswer): unknown {
  try {
    return JSON.parse(answer.text);
  } catch {
    throw new PortalError('json', 'the answer is not JSON');
  }
}
