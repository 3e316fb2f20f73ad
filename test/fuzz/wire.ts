// Answers as the portal client meets them: a status, headers and bytes, or a
// connection that fails before or while the body comes.
import * as fc from 'fast-check';

import type { FetchFn } from '@/core/portal/PortalClient';

import type { Expectation } from './shape';

export interface BodyCase {
  text: string;
  expect: Expectation;
  what: string;
}

export type BodyKind = 'json' | 'xml' | 'none';

export interface WireAnswer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
  /** The connection drops while the body is read. */
  failRead?: boolean;
  /** No answer at all (refused, reset, unreachable). */
  transport?: boolean;
  expect: Expectation;
  what: string;
}

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// How a Content-Type names (or fails to name) each charset the client knows.
const CONTENT_TYPES: Record<Charset, readonly (string | null)[]> = {
  'utf-8': ['application/json; charset=utf-8', 'application/json;charset=UTF-8', 'text/plain; charset="utf-8"', 'text/xml; Charset=utf8'],
  'us-ascii': ['application/json; charset=us-ascii', 'text/plain; charset=ASCII', 'application/xml; charset="US-ASCII"'],
  'iso-8859-1': [null, 'application/json', 'text/html', 'application/json; charset=iso-8859-1', 'text/xml; charset=windows-1252', 'application/json; charset=utf-16', 'application/json; charset='],
};

/** Writes a character the charset cannot carry the way the body's language escapes it. */
function escaper(kind: BodyKind): (code: number) => string {
  if (kind === 'xml') return (code) => `&#x${code.toString(16)};`;
  return (code) => {
    if (code <= 0xffff) return `\\u${code.toString(16).padStart(4, '0')}`;
    const v = code - 0x10000;
    return `\\u${(0xd800 + (v >> 10)).toString(16)}\\u${(0xdc00 + (v & 0x3ff)).toString(16)}`;
  };
}

/** The text's bytes in the charset; characters beyond it escaped, so the meaning stays. */
export function encode(text: string, charset: Charset, kind: BodyKind): Uint8Array {
  if (charset === 'utf-8') return new TextEncoder().encode(text);
  const escape = escaper(kind);
  const beyond = charset === 'us-ascii' ? /[^\u0000-\u007f]/gu : /[^\u0000-\u00ff]/gu;
  const narrow = text.replace(beyond, (ch) => escape(ch.codePointAt(0)!));
  const bytes = new Uint8Array(narrow.length);
  for (let i = 0; i < narrow.length; i++) bytes[i] = narrow.charCodeAt(i);
  return bytes;
}

// Byte runs that no UTF-8 decoder may accept.
const BAD_UTF8: readonly number[][] = [
  [0xff],
  [0xfe],
  [0x80],
  [0xbf],
  [0xc0, 0x80], // overlong NUL
  [0xc1, 0xbf],
  [0xe0, 0x80, 0xaf], // overlong "/"
  [0xed, 0xa0, 0x80], // a surrogate
  [0xf4, 0x90, 0x80, 0x80], // past U+10FFFF
  [0xf8, 0x88, 0x80, 0x80, 0x80],
  [0xe2, 0x82], // cut short
  [0xc3],
];

const insert = (body: Uint8Array, at: number, run: readonly number[]) =>
  Uint8Array.from([...body.subarray(0, at), ...run, ...body.subarray(at)]);

const okStatus = fc.oneof({ weight: 6, arbitrary: fc.constant(200) }, { weight: 1, arbitrary: fc.integer({ min: 200, max: 399 }) });
const failStatus = fc.oneof(fc.integer({ min: 100, max: 199 }), fc.integer({ min: 400, max: 599 }));

/**
 * Puts a body case on the wire. Whatever the body says, a failed status, a
 * broken connection, bytes invalid in the named charset, a cut or an empty
 * body are refused; bytes every charset allows keep the body's expectation.
 */
export function wireAnswers(bodies: fc.Arbitrary<BodyCase>, kind: BodyKind): fc.Arbitrary<WireAnswer> {
  const charset = fc.constantFrom<Charset>('utf-8', 'us-ascii', 'iso-8859-1');
  const contentType = (cs: Charset) => fc.constantFrom(...CONTENT_TYPES[cs]);
  const headersOf = (type: string | null): Record<string, string> => (type === null ? {} : { 'Content-Type': type });
  // Where only the status counts, nothing in the body can make it fail.
  const keep = (expect: Expectation): Expectation => (kind === 'none' ? 'accepted' : expect);
  const refuse = (): Expectation => (kind === 'none' ? 'accepted' : 'refused');

  const asIs = fc.record({ body: bodies, cs: charset, status: okStatus }).chain(({ body, cs, status }) =>
    contentType(cs).map(
      (type): WireAnswer => ({
        status,
        headers: headersOf(type),
        body: encode(body.text, cs, kind),
        expect: keep(body.expect),
        what: `${body.what}, ${status}, ${type ?? 'no Content-Type'}`,
      }),
    ),
  );

  const failed = fc.record({ body: bodies, cs: charset, status: failStatus }).chain(({ body, cs, status }) =>
    contentType(cs).map(
      (type): WireAnswer => ({
        status,
        headers: headersOf(type),
        body: encode(body.text, cs, kind),
        expect: 'refused',
        what: `status ${status} over ${body.what}`,
      }),
    ),
  );

  const badBytes = fc
    .record({ body: bodies, cs: fc.constantFrom<Charset>('utf-8', 'us-ascii'), pick: fc.nat(), run: fc.constantFrom(...BAD_UTF8) })
    .chain(({ body, cs, pick, run }) =>
      contentType(cs).map((type): WireAnswer => {
        const bytes = encode(body.text, cs, kind);
        const at = bytes.length ? pick % (bytes.length + 1) : 0;
        return {
          status: 200,
          headers: headersOf(type),
          body: insert(bytes, at, cs === 'us-ascii' ? run.map((b) => b | 0x80) : run),
          expect: refuse(),
          what: `bytes ${run.map((b) => b.toString(16)).join(' ')} invalid in ${cs} at ${at} of ${body.what}`,
        };
      }),
    );

  // Every byte is a Latin-1 character: high bytes make other texts, or a body that is no longer JSON or XML.
  const latin1Bytes = fc
    .record({ body: bodies, pick: fc.nat(), run: fc.uint8Array({ minLength: 1, maxLength: 4, min: 0x80 }) })
    .chain(({ body, pick, run }) =>
      contentType('iso-8859-1').map((type): WireAnswer => {
        const bytes = encode(body.text, 'iso-8859-1', kind);
        const at = bytes.length ? pick % (bytes.length + 1) : 0;
        return {
          status: 200,
          headers: headersOf(type),
          body: insert(bytes, at, [...run]),
          // A byte in a member's name may even hide a member that was wrong.
          expect: keep('either'),
          what: `Latin-1 bytes ${[...run].map((b) => b.toString(16)).join(' ')} at ${at} of ${body.what}`,
        };
      }),
    );

  const cut = fc.record({ body: bodies, cs: charset, pick: fc.nat() }).chain(({ body, cs, pick }) =>
    contentType(cs).map((type): WireAnswer => {
      const bytes = encode(body.text, cs, kind);
      const at = bytes.length ? pick % bytes.length : 0;
      return {
        status: 200,
        headers: headersOf(type),
        body: bytes.slice(0, at),
        expect: refuse(),
        what: `${body.what} cut at byte ${at} of ${bytes.length}`,
      };
    }),
  );

  const emptyBody = fc.record({ cs: charset, status: okStatus }).chain(({ cs, status }) =>
    contentType(cs).map((type): WireAnswer => ({ status, headers: headersOf(type), body: new Uint8Array(0), expect: refuse(), what: `an empty body, ${status}` })),
  );

  const dropped = fc.record({ body: bodies, transport: fc.boolean(), status: okStatus }).map(
    ({ body, transport, status }): WireAnswer => ({
      status,
      headers: headersOf('application/json; charset=utf-8'),
      body: encode(body.text, 'utf-8', kind),
      transport,
      failRead: !transport,
      expect: transport ? 'refused' : refuse(),
      what: transport ? 'no connection' : `the connection drops while ${body.what} is read`,
    }),
  );

  return fc.oneof(
    { weight: 10, arbitrary: asIs },
    { weight: 3, arbitrary: failed },
    { weight: 3, arbitrary: badBytes },
    { weight: 1, arbitrary: latin1Bytes },
    { weight: 2, arbitrary: cut },
    { weight: 1, arbitrary: emptyBody },
    { weight: 1, arbitrary: dropped },
  );
}

/** A fetch that answers every request with the generated answer, as the client sees it. */
export function answering(answer: WireAnswer): FetchFn {
  return async () => {
    if (answer.transport) throw new TypeError('fetch failed: connect ECONNREFUSED');
    const headers = new Headers(answer.headers);
    const response = {
      status: answer.status,
      ok: answer.status >= 200 && answer.status <= 299,
      headers,
      body: { cancel: () => Promise.resolve() },
      arrayBuffer: async () => {
        if (answer.failRead) throw new TypeError('terminated: other side closed');
        return answer.body.slice().buffer;
      },
      text: async () => new TextDecoder().decode(answer.body),
      json: async () => JSON.parse(new TextDecoder().decode(answer.body)),
    };
    return response as unknown as Response;
  };
}
