import { asMap, readInt, readMap, readText, type JsonMap } from '@/core/fields';

/** One article group or subgroup; id -1 stands for "nothing chosen" and for "Todos". */
export class Grupo {
  constructor(
    readonly id: number | null,
    readonly nome: string | null,
    readonly descricao: string | null,
    readonly grupoPai: number | null,
    readonly icone: string | null,
  ) {}

  static fromMap(map: JsonMap): Grupo {
    return new Grupo(
      readInt(map, 'id'),
      readText(map, 'nome'),
      readText(map, 'descricao'),
      readInt(map, 'grupoPai'),
      readText(map, 'icone'),
    );
  }

  /** A subgroup element of the portal: its parent is the "id" of its "grupoPai" object. */
  static fromSubGrupo(element: unknown): Grupo {
    const e = asMap(element, 'subgroup element');
    const pai = readMap(e, 'grupoPai');
    return Grupo.fromMap({ id: e.id, nome: e.nome, descricao: e.descricao, grupoPai: pai?.id ?? null });
  }

  static placeholder(): Grupo {
    return new Grupo(-1, null, null, null, null);
  }

  static todos(): Grupo {
    return new Grupo(-1, 'Todos', null, null, null);
  }

  toString(): string {
    return `Grupo(id: ${this.id}, nome: ${this.nome}, descricao: ${this.descricao}, grupoPai: ${this.grupoPai})`;
  }
}

/** The groups the app shows, whatever the portal lists. */
const TABELA: readonly [number, string, string][] = [
  [8, 'Bovinocultura de Corte', 'icone_bovinocultura_corte'],
  [1, 'Bovinocultura Leiteira', 'icone_bovinocultura_leite'],
  [22, 'Equideocultura', 'icone_equideocultura'],
  [15, 'Ovinocultura', 'icone_ovinocultura'],
  [29, 'Gestão', 'icone_gestao'],
  [37, 'Outros', 'icone_outros_assuntos'],
];

export function gruposFixos(): Grupo[] {
  return TABELA.map(([id, nome, icone]) => new Grupo(id, nome, null, null, icone));
}
