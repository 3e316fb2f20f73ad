import { asMap, readInt, readMap, readText, type JsonMap } from '@/core/fields';

/** One banner: a picture and, maybe, the address a tap opens. */
export class Propaganda {
  constructor(
    readonly id: number | null,
    readonly nome: string | null,
    readonly fotoCapa: string | null,
    readonly url: string | null,
  ) {}

  static fromMap(map: JsonMap): Propaganda {
    return new Propaganda(readInt(map, 'id'), readText(map, 'nome'), readText(map, 'fotoCapa'), readText(map, 'url'));
  }

  /** The picture is the "url" of "anexo"; without "anexo" or a link, the empty text. */
  static fromServer(element: unknown): Propaganda {
    const e = asMap(element, 'banner element');
    const anexo = readMap(e, 'anexo');
    return Propaganda.fromMap({ id: e.id, nome: e.nome, fotoCapa: anexo ? (anexo.url ?? '') : '', url: e.url ?? '' });
  }

  static placeholder(): Propaganda {
    return new Propaganda(-1, null, null, null);
  }

  toString(): string {
    return `Propaganda(id: ${this.id}, nome: ${this.nome})`;
  }
}
