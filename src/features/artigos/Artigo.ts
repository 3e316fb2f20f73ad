/*
 * Holds one article and builds it from portal data in two steps. fromServer picks the portal's
 * keys out of an answer element, turns the nested photos, related works and questions into their
 * final values, and hands a flat map to fromMap. fromMap reads that map by type and calls the
 * constructor, with lista checking the elements of the three arrays.
 */
import { asMap, DecodeError, readInt, readList, readMap, readNum, readText, required, type JsonMap } from '@/core/fields';

import { Comentario } from './Comentario';
import { TrabalhoRelacionado } from './TrabalhoRelacionado';

/** One technical article with its photos, related works and questions. */
export class Artigo {
  /**
   * The id and the texts may be null, the three lists may not, so readers can use their length
   * directly.
   */
  constructor(
    readonly id: number | null,
    readonly titulo: string | null,
    readonly descricaoCurta: string | null,
    readonly corpo: string | null,
    readonly autor: string | null,
    readonly dataPublicacao: string | null,
    readonly fonteOriginal: string | null,
    readonly fotosEVideos: string[],
    readonly trabalhosRelacionados: TrabalhoRelacionado[],
    readonly comentarios: Comentario[],
  ) {}

  static fromMap(map: JsonMap): Artigo {
    // Read for their types only; nothing shows them.
    readText(map, 'grupoPesquisa');
    readNum(map, 'totalNota');
    readInt(map, 'totalViews');
    const fotos = lista(map, 'fotos', (v): v is string => typeof v === 'string');
    // Expects objects already built: raw JSON maps fail the instanceof test, which is why
    // fromServer maps them first.
    const trabalhos = lista(map, 'trabalhosRelacionados', (v): v is TrabalhoRelacionado => v instanceof TrabalhoRelacionado);
    const comentarios = lista(map, 'comentarios', (v): v is Comentario => v instanceof Comentario);
    return new Artigo(
      readInt(map, 'id'),
      readText(map, 'titulo'),
      readText(map, 'descricaoCurta'),
      readText(map, 'corpo'),
      readText(map, 'autor'),
      readText(map, 'dataPublicacao'),
      readText(map, 'fonteOriginal'),
      [...fotos],
      [...trabalhos],
      [...comentarios],
    );
  }

  /**
   * Maps an element of the article page. "dataPub", a number in "totalNota"
   * and the arrays "fotos", "relacionados" and "comentarios" must be there.
   */
  static fromServer(element: unknown): Artigo {
    const e = asMap(element, 'article element');
    const dataPub = required(readMap(e, 'dataPub'), 'dataPub');
    const grupoPesquisa = readMap(e, 'grupoPesquisa');
    const fotos = required(readList(e, 'fotos'), 'fotos').map((f) => required(readText(asMap(f, 'photo'), 'url'), 'url'));
    // Several keys change name here, such as resumo to descricaoCurta and totalView to totalViews;
    // they must match what fromMap reads.
    return Artigo.fromMap({
      id: e.id,
      titulo: e.titulo,
      descricaoCurta: e.resumo,
      corpo: e.corpo,
      autor: e.autor,
      grupoPesquisa: grupoPesquisa ? grupoPesquisa.nome : null,
      dataPublicacao: dataPub.clean,
      totalNota: required(readNum(e, 'totalNota'), 'totalNota'),
      totalViews: e.totalView,
      fonteOriginal: e.fonteOriginal,
      fotos,
      trabalhosRelacionados: required(readList(e, 'relacionados'), 'relacionados').map(TrabalhoRelacionado.fromServer),
      comentarios: required(readList(e, 'comentarios'), 'comentarios').map(Comentario.pergunta),
    });
  }

  /**
   * Stands in where no article is chosen: id -1, null texts and new empty lists on each call.
   */
  static placeholder(): Artigo {
    return new Artigo(-1, null, null, null, null, null, null, [], [], []);
  }

  toString(): string {
    return `Artigo(id: ${this.id}, titulo: ${this.titulo}, descricaoCurta: ${this.descricaoCurta}, autor: ${this.autor})`;
  }
}

/**
 * An empty array passes, while one element of the wrong type rejects the whole list.
 */
function lista<T>(map: JsonMap, key: string, ok: (v: unknown) => v is T): T[] {
  const value = required(readList(map, key), key);
  if (!value.every(ok)) throw new DecodeError(`"${key}": an element of the wrong type`);
  return value as T[];
}
