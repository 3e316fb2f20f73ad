// Forecast documents: valid ones, and ones broken in each way the reading
// must notice (or may take either way, for the odd but well-formed).
import * as fc from 'fast-check';

import { CONDICOES } from '@/features/clima/ClimaCondicao';

import type { BodyCase } from './wire';

const CODES = CONDICOES.map(([codigo]) => codigo);

// Characters XML 1.0 allows in text, markup ones escaped when written.
const xmlChar = fc
  .oneof(
    fc.constantFrom('a', 'Z', '0', ' ', 'ã', 'ç', 'É', 'ÿ', '€', '日', '🌾', '<', '>', '&', '"', "'", '\t'),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  )
  .filter((c) => !/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ud800-\udfff\ufffe\uffff]/u.test(c));
/**
 * The words are barred inside longer ones and in either case too, so a name like "Fernando" is
 * dropped for its "nan". Blank names are dropped as well.
 */
const xmlText = fc
  .array(xmlChar, { minLength: 1, maxLength: 24 })
  .map((cs) => cs.join(''))
  .filter((s) => s.trim().length > 0 && !/null|undefined|nan|object/i.test(s));
/**
 * The ampersand must go first: done last, it would escape the entities just written, and "<" would
 * end up as "&amp;lt;".
 */
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * These spellings also go into the valid forecasts, so the reading must take them all: "25." as
 * 25, ".5" as a half, "2.5E-1" as 0.25.
 */
const decimal = fc.oneof(
  fc.integer({ min: -40, max: 50 }).map(String),
  fc.double({ min: -40, max: 50, noNaN: true }).map(String),
  fc.constantFrom('25.', '+3', '.5', '-0', '1e1', '2.5E-1'),
);
const day = fc.date({ min: new Date('2000-01-01'), max: new Date('2099-12-31'), noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10));

interface Dia {
  dia: string;
  tempo: string;
  maxima: string;
  minima: string;
  iuv: string;
}
interface Doc {
  nome: string;
  uf: string;
  dias: Dia[];
}

const dia = fc.record({ dia: day, tempo: fc.constantFrom(...CODES), maxima: decimal, minima: decimal, iuv: decimal });
/**
 * At least two days, because a document with a single previsao is one of the cases that must be
 * refused.
 */
const doc = fc.record({ nome: xmlText, uf: fc.constantFrom('SP', 'RS', 'GO', 'MG'), dias: fc.array(dia, { minLength: 2, maxLength: 7 }) });

type Leaf = keyof Dia;
/**
 * For nome and uf, leaving the edit out writes the document's own value, null drops the element,
 * and a string goes in as markup, unescaped. A day's raw works alike: null drops the leaf, and a
 * string becomes its unescaped content.
 */
type Edit = { cidade?: string; before?: string; nome?: string | null; uf?: string | null; previsao?: 'one' | 'none'; day?: { i: number; leaf: Leaf; raw: string | null } };

function write(d: Doc, edit: Edit = {}, extra = ''): string {
  const leaf = (name: string, value: string | null | undefined, raw = false) =>
    value === null ? '' : `<${name}>${raw ? value : escape(value ?? '')}</${name}>`;
  const dias = edit.previsao === 'none' ? [] : edit.previsao === 'one' ? d.dias.slice(0, 1) : d.dias;
  const body = dias
    .map((x, i) => {
      const parts = (['dia', 'tempo', 'maxima', 'minima', 'iuv'] as const).map((k) =>
        edit.day && edit.day.i === i && edit.day.leaf === k ? leaf(k, edit.day.raw, true) : leaf(k, x[k]),
      );
      return `<previsao>${parts.join('')}</previsao>`;
    })
    .join('');
  const root = edit.cidade ?? 'cidade';
  const nome = edit.nome === undefined ? leaf('nome', d.nome) : edit.nome === null ? '' : edit.nome;
  const uf = edit.uf === undefined ? leaf('uf', d.uf) : edit.uf === null ? '' : edit.uf;
  return `<?xml version="1.0" encoding="ISO-8859-1"?>\n${edit.before ?? ''}<${root}>${nome}${uf}<atualizacao>2026-12-22</atualizacao>${body}${extra}</${root}>`;
}

/**
 * Each entity repeats the one before it ten times, so the text grows tenfold a level while the DTD
 * gains only one short line: l2 stands for 100 times "ha", 200 characters, and l9 for two billion.
 */
const laughs = (levels: number) => {
  let dtd = '<!ENTITY l0 "ha">';
  for (let i = 1; i <= levels; i++) dtd += `<!ENTITY l${i} "${`&l${i - 1};`.repeat(10)}">`;
  return `<!DOCTYPE cidade [${dtd}]>`;
};

/** Forecast bodies with what the reading must do with each. */
export function forecastBodies(): fc.Arbitrary<BodyCase> {
  const ok = (what: string) => (text: string): BodyCase => ({ text, expect: 'accepted', what });
  const no = (what: string) => (text: string): BodyCase => ({ text, expect: 'refused', what });
  const maybe = (what: string) => (text: string): BodyCase => ({ text, expect: 'either', what });

  const valid = doc.map((d) => write(d)).map(ok('a valid forecast'));
  const extras = fc
    .record({ d: doc, extra: fc.constantFrom('<extra a="1"/>', '<nome2>x</nome2>', '<!-- nota -->', `<longo>${'x'.repeat(200_000)}</longo>`) })
    .map(({ d, extra }) => write(d, {}, extra))
    .map(ok('a forecast with elements the app does not read'));
  // Any "]]>" in the name would close the CDATA section early and break the document. The bare "&"
  // is plain text inside it.
  const cdata = doc.map((d) => write(d, { nome: `<nome><![CDATA[${d.nome.replace(/]]>/g, '')} & cia]]></nome>` })).map(maybe('a name in CDATA'));

  const missing = fc
    .record({ d: doc, which: fc.constantFrom<'nome' | 'uf' | 'previsao' | 'one' | 'root'>('nome', 'uf', 'previsao', 'one', 'root') })
    .map(({ d, which }) =>
      no(`${which === 'one' ? 'a single previsao' : which === 'root' ? 'another root element' : `${which} missing`}`)(
        write(d, which === 'nome' ? { nome: null } : which === 'uf' ? { uf: null } : which === 'previsao' ? { previsao: 'none' } : which === 'one' ? { previsao: 'one' } : { cidade: 'city' }),
      ),
    );
  const twice = doc.map((d) => write(d, { nome: `<nome>${escape(d.nome)}</nome><nome>B</nome>` })).map(no('nome twice'));
  const badLeaf = fc
    .record({
      d: doc,
      i: fc.nat(6),
      leaf: fc.constantFrom<Leaf>('dia', 'tempo', 'maxima', 'minima'),
      raw: fc.oneof(
        fc.constant(null),
        fc.constantFrom('<v>1</v>', '<a><b>2</b></a>'),
        fc.constantFrom('25,5', 'abc', '', '1e999', '-1e999', 'NaN', 'Infinity', '0x10', '1 2', '−3'),
      ),
    })
    .map(({ d, i, leaf, raw }) => {
      // i is drawn without knowing how many days there are, so it is wrapped: 6 with four days
      // gives day 2. An index past the end would edit nothing and leave a valid document marked as
      // refused.
      const at = i % d.dias.length;
      // A bad number only fails where a number is read; an unknown code only where the code is.
      const fails = leaf === 'maxima' || leaf === 'minima' || raw === null || raw.startsWith('<') || leaf === 'tempo';
      // The added x keeps a tempo from being empty, "" becoming "x"; the label still shows the
      // value as drawn. Only dia with plain text is left open: "abc" there may go either way, but
      // in maxima it must be refused.
      const text = write(d, { day: { i: at, leaf, raw: leaf === 'tempo' && raw !== null && !raw.startsWith('<') ? `${raw}x` : raw } });
      return fails ? no(`day ${at}: ${leaf} ${raw === null ? 'missing' : `"${raw}"`}`)(text) : maybe(`day ${at}: ${leaf} "${raw}"`)(text);
    });
  const deep = fc
    .integer({ min: 100, max: 20_000 })
    .chain((depth) => doc.map((d) => write(d, {}, `${'<a>'.repeat(depth)}${'</a>'.repeat(depth)}`)).map(maybe(`an element ${depth} deep`)));
  // The reference is passed as raw markup, since escaping would turn its "&" into text and nothing
  // would expand. One level gives just 20 characters, so reading it and refusing it are both
  // allowed.
  const bomb = fc
    .record({ d: doc, levels: fc.integer({ min: 1, max: 9 }) })
    .map(({ d, levels }) => write(d, { before: laughs(levels), nome: `<nome>&l${levels};</nome>` }))
    .map(maybe('entities that grow tenfold a level'));
  const notXml = fc
    .oneof(fc.string(), fc.json(), fc.constantFrom('<html><body>Erro</body>', '<cidade>', '</cidade>', '<?xml version="1.0"?>', '<cidade><nome>A</cidade></nome>'))
    .map(no('a body that is not a forecast'));

  // The weights add up to 17: bad leaves, with the most variants, come up in about 4 draws of 17,
  // and the deep and the entity documents in 1 each.
  return fc.oneof(
    { weight: 3, arbitrary: valid },
    { weight: 1, arbitrary: extras },
    { weight: 1, arbitrary: cdata },
    { weight: 3, arbitrary: missing },
    { weight: 1, arbitrary: twice },
    { weight: 4, arbitrary: badLeaf },
    { weight: 1, arbitrary: deep },
    { weight: 1, arbitrary: bomb },
    { weight: 2, arbitrary: notXml },
  );
}
