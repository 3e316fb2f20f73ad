import { charsetOf, decodeBytes } from './charset';
import { PortalError } from './PortalError';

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

  constructor(
    readonly baseUrl: string,
    fetchFn?: FetchFn,
  ) {
    // Bound late so tests and polyfills that replace the global still apply.
    this.fetchFn = fetchFn ?? ((input, init) => fetch(input, init));
  }

  /** Plain read of a path relative to the base address, decoded as JSON. */
  async get(path: string): Promise<unknown> {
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
