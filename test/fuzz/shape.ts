// What a decoder reads, as a small schema: enough to generate answers it must
// accept and, from those, answers it must refuse (a wrong type at a read
// member, a required member gone) or may take either way.
import * as fc from 'fast-check';

export type Shape =
  | { t: 'int'; min?: number; max?: number }
  | { t: 'num' }
  | { t: 'text'; oneOf?: readonly string[]; max?: number }
  | { t: 'bool' }
  | { t: 'obj'; members: Record<string, Member> }
  | { t: 'list'; of: Shape; min?: number; max?: number }
  /** Not read: any JSON value. */
  | { t: 'any' };

export interface Member {
  shape: Shape;
  /** Gone or null fails the whole answer. */
  required?: boolean;
  /** Read without a type check (a wrong type gives a documented value, not a failure). */
  loose?: boolean;
}

export const int = (min?: number, max?: number): Shape => ({ t: 'int', min, max });
export const num: Shape = { t: 'num' };
export const text = (oneOf?: readonly string[], max?: number): Shape => ({ t: 'text', oneOf, max });
export const bool: Shape = { t: 'bool' };
export const any: Shape = { t: 'any' };
export const list = (of: Shape, min = 1, max = 6): Shape => ({ t: 'list', of, min, max });
export const obj = (members: Record<string, Shape | Member>): Shape => ({
  t: 'obj',
  members: Object.fromEntries(Object.entries(members).map(([k, v]) => [k, 'shape' in v ? v : { shape: v }])),
});
export const req = (shape: Shape): Member => ({ shape, required: true });
export const loose = (shape: Shape): Member => ({ shape, loose: true });

/** The portal's paged envelope around elements of one shape. */
export const paged = (element: Shape, max = 6): Shape =>
  obj({ totalPages: req(int(0, 1000)), last: bool, content: req(list(element, 1, max)) });

/**
 * A JSON text put in verbatim when the body is written: values too deep or too
 * big to build as objects (and to print in a failure report).
 */
export class RawJson {
  constructor(
    readonly text: string,
    readonly label: string,
  ) {}
  toJSON() {
    return `<${this.label}>`;
  }
}

/** Like JSON.stringify, but RawJson pieces go in as they are. */
export function writeJson(value: unknown): string {
  const raws: string[] = [];
  // The replacer sees a RawJson after its toJSON: look at the holder's own member.
  const text = JSON.stringify(value, function (this: Record<string, unknown>, key, v) {
    const own = key === '' ? value : this[key];
    if (!(own instanceof RawJson)) return v;
    raws.push(own.text);
    return `\u0000raw${raws.length - 1}\u0000`;
  });
  if (text === undefined) return 'null';
  return raws.length ? text.replace(/"\\u0000raw(\d+)\\u0000"/g, (_, i) => raws[Number(i)]) : text;
}

// Texts the screens may show: never the words a missing value would print as.
const SHOWN_WORDS = /null|undefined|nan|object/i;
const anyText = (max: number) =>
  fc
    .oneof(
      { weight: 3, arbitrary: fc.string({ maxLength: max }) },
      { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: max }) },
      { weight: 1, arbitrary: fc.constantFrom('São João', 'Açúcar & café', 'ÿ', '€ 1,00', '日本', '🌾', '\u0000', '\ufeff') },
    )
    .filter((s) => !SHOWN_WORDS.test(s));

/** Answers the decoder must accept. */
export function valid(shape: Shape): fc.Arbitrary<unknown> {
  switch (shape.t) {
    case 'int':
      if (shape.min !== undefined || shape.max !== undefined) return fc.integer({ min: shape.min, max: shape.max });
      return fc.oneof(fc.integer(), fc.maxSafeInteger());
    case 'num':
      return fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }));
    case 'text':
      return shape.oneOf ? fc.constantFrom(...shape.oneOf) : anyText(shape.max ?? 40);
    case 'bool':
      return fc.boolean();
    case 'list':
      return fc.array(valid(shape.of), { minLength: shape.min ?? 0, maxLength: shape.max ?? 6 });
    case 'any':
      return fc.jsonValue({ maxDepth: 2 });
    case 'obj': {
      const entries = Object.entries(shape.members);
      const model = Object.fromEntries(entries.map(([k, m]) => [k, valid(m.shape)]));
      const requiredKeys = entries.filter(([, m]) => m.required).map(([k]) => k);
      return fc.record(model, { requiredKeys });
    }
  }
}

/** A place in a generated answer and what the decoder expects there. */
interface Spot {
  path: (string | number)[];
  member?: Member;
  shape: Shape;
}

function spots(value: unknown, shape: Shape, path: (string | number)[] = [], member?: Member): Spot[] {
  const here: Spot = { path, member, shape };
  if (shape.t === 'obj' && value !== null && typeof value === 'object') {
    const inner = Object.entries(shape.members).flatMap(([k, m]) =>
      k in (value as object) ? spots((value as Record<string, unknown>)[k], m.shape, [...path, k], m) : [],
    );
    return [here, ...inner];
  }
  if (shape.t === 'list' && Array.isArray(value)) {
    return [here, ...value.flatMap((v, i) => spots(v, shape.of, [...path, i]))];
  }
  return shape.t === 'any' ? [] : [here];
}

const DROP = Symbol('drop');

const getAt = (root: unknown, path: (string | number)[]): unknown =>
  path.reduce<unknown>((v, k) => (v as Record<string | number, unknown> | undefined)?.[k], root);

/** A copy of `root` with the value at `path` replaced, or removed for DROP. */
function setAt(root: unknown, path: (string | number)[], next: unknown): unknown {
  if (path.length === 0) return next;
  const [head, ...rest] = path;
  const copy = (Array.isArray(root) ? [...root] : { ...(root as object) }) as Record<string | number, unknown>;
  const inner = setAt(copy[head], rest, next);
  if (inner === DROP) delete copy[head];
  else copy[head] = inner;
  return copy;
}

const deepArray = (depth: number) => new RawJson('['.repeat(depth) + ']'.repeat(depth), `array ${depth} deep`);
const deepObject = (depth: number) => new RawJson('{"a":'.repeat(depth) + '1' + '}'.repeat(depth), `object ${depth} deep`);
const hugeText = (n: number) => new RawJson(JSON.stringify('x'.repeat(n)), `text of ${n} chars`);

/** Values of another JSON type than the shape's, numbers as texts first among them. */
export function wrongType(shape: Shape): fc.Arbitrary<unknown> {
  const deep = fc.integer({ min: 2, max: 20_000 }).chain((d) => fc.constantFrom(deepArray(d), deepObject(d)));
  const scalars = {
    text: fc.string({ maxLength: 8 }),
    bool: fc.boolean(),
    num: fc.double({ noNaN: true, noDefaultInfinity: true }),
    obj: fc.constantFrom({}, { id: 1 }, { valor: '1' }),
    list: fc.constantFrom([], [1], ['a', 'b'], [{}]),
    huge: fc.integer({ min: 50_000, max: 600_000 }).map(hugeText),
    deep,
  };
  switch (shape.t) {
    case 'int':
      return fc.oneof(
        fc.integer().map(String),
        fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Number.isInteger(d)),
        scalars.bool,
        scalars.obj,
        scalars.list,
        scalars.huge,
        scalars.deep,
      );
    case 'num':
      return fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }).map(String), fc.constant('1,5'), scalars.bool, scalars.obj, scalars.list, scalars.deep);
    case 'text':
      return fc.oneof(fc.integer(), scalars.num, scalars.bool, scalars.obj, scalars.list, scalars.deep);
    case 'bool':
      return fc.oneof(fc.constantFrom('true', 'false', 0, 1, 'sim'), scalars.obj, scalars.list, scalars.deep);
    case 'obj':
      return fc.oneof(scalars.text, fc.integer(), scalars.bool, scalars.list, scalars.huge, fc.constant(deepArray(5000)));
    case 'list':
      return fc.oneof(scalars.text, fc.integer(), scalars.bool, fc.constantFrom({}, { 0: {}, length: 1 }), scalars.huge, fc.constant(deepObject(5000)));
    case 'any':
      throw new Error('every value is right where anything goes');
  }
}

/** What the decoder may do with an answer: refuse it whole, or either refuse or accept it. */
export type Expectation = 'refused' | 'either' | 'accepted';

export interface JsonCase {
  value: unknown;
  expect: Expectation;
  what: string;
}

const preview = (v: unknown) => (v instanceof RawJson ? `<${v.label}>` : (JSON.stringify(v) ?? String(v)).slice(0, 40));
const describePath = (path: (string | number)[]) => (path.length ? path.join('.') : 'the answer');

/**
 * Answers derived from a valid one: each mutation says what the decoder
 * must do with it. Valid answers themselves must be accepted.
 */
export function jsonCases(shape: Shape): fc.Arbitrary<JsonCase> {
  const accepted = valid(shape).map((value): JsonCase => ({ value, expect: 'accepted', what: 'a valid answer' }));

  const mutated = valid(shape).chain((value) => {
    const all = spots(value, shape);
    if (all.length === 0) return fc.constant<JsonCase>({ value, expect: 'accepted', what: 'an answer nothing reads' });
    return fc.integer({ min: 0, max: all.length - 1 }).chain((i) => {
      const spot = all[i];
      const at = describePath(spot.path);
      const isLoose = spot.member?.loose === true;
      const typeWrong = wrongType(spot.shape).map(
        (bad): JsonCase => ({
          value: setAt(value, spot.path, bad),
          expect: isLoose ? 'either' : 'refused',
          what: `a wrong type at ${at}: ${preview(bad)}`,
        }),
      );
      if (spot.path.length === 0) return typeWrong;
      const gone = fc.constantFrom<'drop' | 'null'>('drop', 'null').map(
        (how): JsonCase => ({
          value: setAt(value, spot.path, how === 'drop' ? DROP : null),
          expect: spot.member?.required ? 'refused' : 'either',
          what: `${at} ${how === 'drop' ? 'missing' : 'null'}`,
        }),
      );
      // A list element that is gone is not a missing member: only shorter.
      return typeof spot.path[spot.path.length - 1] === 'number' ? typeWrong : fc.oneof(typeWrong, gone);
    });
  });

  // Extra members and big values the decoder does not read must not hurt.
  const extras = valid(shape).chain((value) =>
    fc
      .record({
        key: fc.string({ minLength: 1, maxLength: 12 }),
        extra: fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.constant(deepArray(10_000)), fc.constant(hugeText(200_000))),
      })
      .map(({ key, extra }): JsonCase => {
        const isObject = value !== null && typeof value === 'object' && !Array.isArray(value);
        const taken = shape.t === 'obj' && key in shape.members;
        return isObject && !taken && key !== '__proto__'
          ? { value: { ...(value as object), [key]: extra }, expect: 'accepted', what: `an extra member "${key}"` }
          : { value, expect: 'accepted', what: 'a valid answer' };
      }),
  );

  // Long lists: an element repeated up to the 9999 a whole list may hold.
  const many = valid(shape).chain((value) => {
    const lists = spots(value, shape).filter((s) => s.shape.t === 'list' && Array.isArray(getAt(value, s.path)) && (getAt(value, s.path) as unknown[]).length > 0);
    if (lists.length === 0) return fc.constant<JsonCase>({ value, expect: 'accepted', what: 'a valid answer' });
    return fc.record({ i: fc.nat(lists.length - 1), n: fc.oneof({ weight: 4, arbitrary: fc.integer({ min: 100, max: 1000 }) }, fc.integer({ min: 1000, max: 9999 })) }).map(({ i, n }): JsonCase => {
      const { path } = lists[i];
      const first = (getAt(value, path) as unknown[])[0];
      return { value: setAt(value, path, Array.from({ length: n }, () => first)), expect: 'accepted', what: `${describePath(path)} of ${n} elements` };
    });
  });

  return fc.oneof({ weight: 2, arbitrary: accepted }, { weight: 6, arbitrary: mutated }, { weight: 1, arbitrary: extras }, { weight: 1, arbitrary: many });
}
