import { asMap, DecodeError, readList, readMap, readText, required, type JsonMap } from '@/core/fields';

import { Clima } from './Clima';
import type { ClimaCondicao } from './ClimaCondicao';

type XmlParserModule = typeof import('fast-xml-parser');

// Loaded on first use so the parser sits in a chunk of its own on the web.
let parserModule: Promise<XmlParserModule> | null = null;

export function loadXmlParser(): Promise<XmlParserModule> {
  parserModule ??= import('fast-xml-parser').catch((error: unknown) => {
    parserModule = null; // a chunk that failed to load is tried again next time
    throw error;
  });
  return parserModule;
}

/**
 * The Parker convention: attributes dropped, leaf elements as texts (never
 * numbers), an element repeated under one parent as a list, the root element
 * as the single member of the top object.
 */
const PARKER = {
  ignoreAttributes: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
  parseTagValue: false,
  trimValues: true,
} as const;

/** The document as a tree of maps, lists and texts; a body that is not XML fails. */
export function parkerTree(xml: string, { XMLParser, XMLValidator }: XmlParserModule): JsonMap {
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new DecodeError(`not XML: ${valid.err.msg}`);
  return asMap(new XMLParser(PARKER).parse(xml), 'document');
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/** A temperature as the service writes it: a decimal text. */
export function readDecimal(text: string, what: string): number {
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) throw new DecodeError(`"${what}": "${text}" is not a decimal number`);
  return value;
}

const leaf = (map: JsonMap, key: string) => required(readText(map, key), key);

/**
 * One `Clima` a "previsao", in document order. The whole forecast fails on any
 * fault, including a code outside the table and a single "previsao" (which
 * the conversion leaves a map, not a list).
 */
export function climasFromTree(tree: JsonMap, condicoes: ReadonlyMap<string, ClimaCondicao>): Clima[] {
  const cidade = required(readMap(tree, 'cidade'), 'cidade');
  const lugar = `${leaf(cidade, 'nome')}/${leaf(cidade, 'uf')}`;
  const dias = required(readList(cidade, 'previsao'), 'previsao');
  return dias.map((element, i) => {
    const dia = asMap(element, `previsao ${i}`);
    const codigo = leaf(dia, 'tempo');
    const condicao = condicoes.get(codigo);
    if (!condicao) throw new DecodeError(`condition code "${codigo}" is not in the table`);
    return Clima.fromMap({
      cidade: lugar,
      descricaoTempo: condicao.descricaoTempo,
      iconeTempo: condicao.iconeTempo,
      temperaturaMinima: readDecimal(leaf(dia, 'minima'), 'minima'),
      temperaturaMaxima: readDecimal(leaf(dia, 'maxima'), 'maxima'),
      data: leaf(dia, 'dia'),
    });
  });
}

/**
 * A coordinate in the shortest text that reads back as the same double, with
 * "." as decimal point, never in exponent form, and ".0" on whole numbers.
 */
export function coordenada(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a coordinate: ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  let text = String(value);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([-+]\d+)$/.exec(text);
  if (exp) {
    const [, sign, first, rest = '', power] = exp;
    const digits = first + rest;
    const point = 1 + Number(power);
    if (point <= 0) text = `${sign}0.${'0'.repeat(-point)}${digits}`;
    else if (point >= digits.length) text = sign + digits + '0'.repeat(point - digits.length);
    else text = `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  return text.includes('.') ? text : `${text}.0`;
}
