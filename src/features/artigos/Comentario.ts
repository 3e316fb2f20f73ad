import { asMap, DecodeError, readInt, readList, readMap, readText, required, type JsonMap } from '@/core/fields';

export interface ComentarioCampos {
  id?: number | null;
  autor?: string | null;
  dataHora?: string | null;
  comentario?: string | null;
  respostas?: Comentario[] | null;
}

/** A question under an article, or an answer to one. An answer has no answer list (null). */
export class Comentario {
  readonly id: number | null;
  readonly autor: string | null;
  readonly dataHora: string | null;
  readonly comentario: string | null;
  readonly respostas: Comentario[] | null;

  constructor(campos: ComentarioCampos = {}) {
    this.id = campos.id ?? null;
    this.autor = campos.autor ?? null;
    this.dataHora = campos.dataHora ?? null;
    this.comentario = campos.comentario ?? null;
    this.respostas = campos.respostas ?? null;
  }

  /** "respostas", when present, already holds records; they are appended to a new list. */
  static fromMap(map: JsonMap): Comentario {
    const respostas: Comentario[] = [];
    const dadas = readList(map, 'respostas');
    for (const r of dadas ?? []) {
      if (!(r instanceof Comentario)) throw new DecodeError('"respostas": expected records');
      respostas.push(r);
    }
    return new Comentario({
      id: readInt(map, 'id'),
      autor: readText(map, 'autor'),
      dataHora: readText(map, 'dataHora'),
      comentario: readText(map, 'comentario'),
      respostas,
    });
  }

  /** A question from the portal's comment object, with its answers; "respostas" must be an array. */
  static pergunta(objeto: unknown): Comentario {
    const o = asMap(objeto, 'comment object');
    const respostas = required(readList(o, 'respostas'), 'respostas').map(Comentario.resposta);
    return new Comentario({ ...Comentario.campos(o), respostas });
  }

  /** An answer from the portal's comment object: no answer list of its own. */
  static resposta(objeto: unknown): Comentario {
    return new Comentario(Comentario.campos(asMap(objeto, 'comment object')));
  }

  private static campos(o: JsonMap): ComentarioCampos {
    const usuario = required(readMap(o, 'usuario'), 'usuario');
    const data = required(readMap(o, 'data'), 'data');
    return {
      id: readInt(o, 'id'),
      autor: readText(usuario, 'nome'),
      dataHora: readText(data, 'complete'),
      comentario: readText(o, 'texto'),
    };
  }

  toString(): string {
    return `Comentario(id: ${this.id}, autor: ${this.autor}, comentario: ${this.comentario})`;
  }
}
