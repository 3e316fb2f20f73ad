import { asMap, readInt, readText } from '@/core/fields';

/** A related work of an article, read straight from an element of "relacionados". */
export class TrabalhoRelacionado {
  constructor(
    readonly id: number | null,
    readonly titulo: string | null,
    readonly url: string | null,
    readonly fonte: string | null,
  ) {}

  static fromServer(element: unknown): TrabalhoRelacionado {
    const e = asMap(element, 'related work');
    return new TrabalhoRelacionado(readInt(e, 'id'), readText(e, 'titulo'), readText(e, 'url'), readText(e, 'fonte'));
  }

  toString(): string {
    return `TrabalhoRelacionado(id: ${this.id}, titulo: ${this.titulo}, url: ${this.url})`;
  }
}
