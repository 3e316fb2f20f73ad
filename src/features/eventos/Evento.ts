import { asMap, readInt, readMap, readText, type JsonMap } from '@/core/fields';

/** One event announced by the portal. */
export class Evento {
  constructor(
    readonly id: number | null,
    readonly nome: string | null,
    readonly fotoCapa: string | null,
    readonly info: string | null,
    readonly local: string | null,
    readonly data: string | null,
    readonly url: string | null,
  ) {}

  static fromMap(map: JsonMap): Evento {
    return new Evento(
      readInt(map, 'id'),
      readText(map, 'nome'),
      readText(map, 'fotoCapa'),
      readText(map, 'info'),
      readText(map, 'local'),
      readText(map, 'data'),
      readText(map, 'url'),
    );
  }

  /**
   * Maps a server element: "descricao" is the text, the cover is the "url" of
   * "anexo"; an element without "anexo" or "url" gets the empty text there.
   */
  static fromServer(element: unknown): Evento {
    const e = asMap(element, 'event element');
    const anexo = readMap(e, 'anexo');
    return Evento.fromMap({
      id: e.id,
      nome: e.nome,
      info: e.descricao,
      data: e.data,
      local: e.local,
      fotoCapa: anexo === null ? '' : anexo.url,
      url: e.url ?? '',
    });
  }

  static placeholder(): Evento {
    return new Evento(-1, null, null, null, null, null, null);
  }

  toString(): string {
    return `Evento(id: ${this.id}, nome: ${this.nome}, info: ${this.info})`;
  }
}
