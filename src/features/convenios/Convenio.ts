import { asMap, readInt, readMap, readText, type JsonMap } from '@/core/fields';

/** One agreement of the cooperative, shown in the showcase. */
export class Convenio {
  constructor(
    readonly id: number | null,
    readonly nome: string | null,
    readonly descricao: string | null,
    /** Address of the cover picture; empty when the agreement has none. */
    readonly fotoCapa: string,
    /** Address of the agreement's web page; empty when it has none. */
    readonly url: string,
  ) {}

  static fromMap(map: JsonMap): Convenio {
    return new Convenio(
      readInt(map, 'id'),
      readText(map, 'nome'),
      readText(map, 'descricao'),
      readText(map, 'fotoCapa') ?? '',
      readText(map, 'url') ?? '',
    );
  }

  /** Maps a server element: the cover is "anexo"."url", when there is an "anexo". */
  static fromServer(element: unknown): Convenio {
    const e = asMap(element, 'convenio element');
    const anexo = readMap(e, 'anexo');
    return Convenio.fromMap({
      id: e.id,
      nome: e.nome,
      descricao: e.descricao,
      fotoCapa: anexo === null ? null : anexo.url,
      url: e.url,
    });
  }

  static placeholder(): Convenio {
    return new Convenio(-1, null, null, '', '');
  }

  toString(): string {
    return `Convenio(id: ${this.id}, nome: ${this.nome})`;
  }
}
