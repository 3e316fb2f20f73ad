import type { JsonMap } from '@/core/fields';
import { showcaseFields, showcaseMap, ShowcaseRecord } from '@/core/ShowcaseRecord';

/** One agreement of the cooperative, shown in the showcase. */
export class Convenio extends ShowcaseRecord {
  static fromMap(map: JsonMap): Convenio {
    return new Convenio(...showcaseFields(map));
  }

  static fromServer(element: unknown): Convenio {
    return Convenio.fromMap(showcaseMap(element, 'convenio element'));
  }

  static placeholder(): Convenio {
    return new Convenio(-1, null, null, '', '');
  }

  toString(): string {
    return `Convenio(id: ${this.id}, nome: ${this.nome})`;
  }
}
