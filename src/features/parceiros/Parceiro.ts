import { asMap, readInt, readMap, readText, type JsonMap } from '@/core/fields';

/** One partner of the portal, shown in the showcase. */
export class Parceiro {
  constructor(
    readonly id: number | null,
    readonly nome: string | null,
    readonly descricao: string | null,
    /** Address of the cover picture; empty when the partner has none. */
    readonly fotoCapa: string,
    /** Address of the partner's web page; empty when it has none. */
    readonly url: string,
  ) {}

  static fromMap(map: JsonMap): Parceiro {
    return new Parceiro(
      readInt(map, 'id'),
      readText(map, 'nome'),
      readText(map, 'descricao'),
      readText(map, 'fotoCapa') ?? '',
      readText(map, 'url') ?? '',
    );
  }

  /** Maps a server element: the cover is "anexo"."url", when there is an "anexo". */
  static fromServer(element: unknown): Parceiro {
    const e = asMap(element, 'parceiro element');
    const anexo = readMap(e, 'anexo');
    return Parceiro.fromMap({
      id: e.id,
      nome: e.nome,
      descricao: e.descricao,
      fotoCapa: anexo === null ? null : anexo.url,
      url: e.url,
    });
  }

  static placeholder(): Parceiro {
    return new Parceiro(-1, null, null, '', '');
  }

  toString(): string {
    return `Parceiro(id: ${this.id}, nome: ${this.nome})`;
  }
}
