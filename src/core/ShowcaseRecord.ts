import { asMap, readInt, readMap, readText, type JsonMap } from './fields';

/** What an agreement and a partner both are: a name, a text, a cover and a web page. */
export abstract class ShowcaseRecord {
  constructor(
    readonly id: number | null,
    readonly nome: string | null,
    readonly descricao: string | null,
    /** Address of the cover picture; empty when the record has none. */
    readonly fotoCapa: string,
    /** Address of the record's web page; empty when it has none. */
    readonly url: string,
  ) {}
}

export type ShowcaseFields = ConstructorParameters<typeof ShowcaseRecord>;

/** The fields of a showcase record, each read with its type. */
export function showcaseFields(map: JsonMap): ShowcaseFields {
  return [
    readInt(map, 'id'),
    readText(map, 'nome'),
    readText(map, 'descricao'),
    readText(map, 'fotoCapa') ?? '',
    readText(map, 'url') ?? '',
  ];
}

/** A server element as the record's map: the cover is "anexo"."url", when there is an "anexo". */
export function showcaseMap(element: unknown, what: string): JsonMap {
  const e = asMap(element, what);
  const anexo = readMap(e, 'anexo');
  return { id: e.id, nome: e.nome, descricao: e.descricao, fotoCapa: anexo === null ? null : anexo.url, url: e.url };
}
