import { asMap, readInt, readMap, readText, type JsonMap } from './fields';

export type ShowcaseFields = [
  id: number | null,
  nome: string | null,
  descricao: string | null,
  fotoCapa: string,
  url: string,
];

type ShowcaseType<R> = new (...fields: ShowcaseFields) => R;

/**
 * What an agreement and a partner both are: a name, a text, a cover and a web
 * page. A record type of this kind adds only its name.
 */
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

  /** The record type's name, as `toString` writes it (a static: records stay plain data). */
  static readonly tipo: string = 'ShowcaseRecord';

  /** Each field read with its type. */
  static fromMap<R>(this: ShowcaseType<R>, map: JsonMap): R {
    return new this(...fieldsOf(map));
  }

  /** A server element: the cover is "anexo"."url", when there is an "anexo". */
  static fromServer<R>(this: ShowcaseType<R>, element: unknown): R {
    const e = asMap(element, 'showcase element');
    const anexo = readMap(e, 'anexo');
    return new this(...fieldsOf({ id: e.id, nome: e.nome, descricao: e.descricao, fotoCapa: anexo === null ? null : anexo.url, url: e.url }));
  }

  static placeholder<R>(this: ShowcaseType<R>): R {
    return new this(-1, null, null, '', '');
  }

  toString(): string {
    return `${(this.constructor as typeof ShowcaseRecord).tipo}(id: ${this.id}, nome: ${this.nome})`;
  }
}

function fieldsOf(map: JsonMap): ShowcaseFields {
  return [readInt(map, 'id'), readText(map, 'nome'), readText(map, 'descricao'), readText(map, 'fotoCapa') ?? '', readText(map, 'url') ?? ''];
}
