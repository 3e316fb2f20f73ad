import { readNum, readText, type JsonMap } from '@/core/fields';

/** The forecast of one day at one place. */
export class Clima {
  constructor(
    readonly cidade: string | null,
    readonly descricaoTempo: string | null,
    readonly iconeTempo: string | null,
    readonly temperatura: number | null,
    readonly temperaturaMinima: number | null,
    readonly temperaturaMaxima: number | null,
    readonly data: string | null,
  ) {}

  static fromMap(map: JsonMap): Clima {
    // Read for its type only: a humidity that is not a number fails the day.
    readNum(map, 'humidade');
    return new Clima(
      readText(map, 'cidade'),
      readText(map, 'descricaoTempo'),
      readText(map, 'iconeTempo'),
      readNum(map, 'temperatura'),
      readNum(map, 'temperaturaMinima'),
      readNum(map, 'temperaturaMaxima'),
      readText(map, 'data'),
    );
  }

  toString(): string {
    return `Clima(cidade: ${this.cidade}, descricaoTempo: ${this.descricaoTempo}, temperatura: ${this.temperatura})`;
  }
}
