import type { JsonMap } from '@/core/fields';
import { showcaseFields, showcaseMap, ShowcaseRecord } from '@/core/ShowcaseRecord';

/** One partner of the portal, shown in the showcase. */
export class Parceiro extends ShowcaseRecord {
  static fromMap(map: JsonMap): Parceiro {
    return new Parceiro(...showcaseFields(map));
  }

  static fromServer(element: unknown): Parceiro {
    return Parceiro.fromMap(showcaseMap(element, 'parceiro element'));
  }

  static placeholder(): Parceiro {
    return new Parceiro(-1, null, null, '', '');
  }

  toString(): string {
    return `Parceiro(id: ${this.id}, nome: ${this.nome})`;
  }
}
