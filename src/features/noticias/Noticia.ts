/*
 * Holds a news item as read-only values and builds it from JSON. The portal's nested element is
 * first renamed into a flat map, so both ways in share the same field readers.
 */
import { asMap, readInt, readMap, readText, required, type JsonMap } from '@/core/fields';

/** One news item of the portal's feed. */
export class Noticia {
  constructor(
    readonly id: number | null,
    readonly titulo: string | null,
    readonly info: string | null,
    readonly fonte: string | null,
    readonly data: string | null,
    readonly link: string | null,
  ) {}

  static fromMap(map: JsonMap): Noticia {
    return new Noticia(
      readInt(map, 'id'),
      readText(map, 'titulo'),
      readText(map, 'info'),
      readText(map, 'fonte'),
      readText(map, 'data'),
      readText(map, 'link'),
    );
  }

  /** Maps a server element: "texto" is the text, "url" the link, "data"."clean" the date. */
  static fromServer(element: unknown): Noticia {
    const e = asMap(element, 'news element');
    // The date sits one level down, while fromMap expects a flat text under the same key, so the
    // inner map is unpacked here.
    const data = required(readMap(e, 'data'), 'data');
    return Noticia.fromMap({
      id: e.id,
      titulo: e.titulo,
      info: e.texto,
      fonte: e.fonte,
      link: e.url,
      data: data.clean,
    });
  }

  /**
   * On a card this item gives an empty title and the bare line "Data: ".
   */
  static placeholder(): Noticia {
    return new Noticia(-1, null, null, null, null, null);
  }

  toString(): string {
    // Null fields print as the word null: the placeholder gives "Noticia(id: -1, titulo: null,
    // info: null)".
    return `Noticia(id: ${this.id}, titulo: ${this.titulo}, info: ${this.info})`;
  }
}
