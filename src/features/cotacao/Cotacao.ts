import { asMap, readInt, readMap, readNum, readText, required, type JsonMap } from '@/core/fields';

/** The latest price of one product. */
export class Cotacao {
  constructor(
    readonly id: number | null,
    readonly produto: string | null,
    readonly unidade: string | null,
    readonly valor: number | null,
  ) {}

  static fromMap(map: JsonMap): Cotacao {
    return new Cotacao(readInt(map, 'id'), readText(map, 'produto'), readText(map, 'unidade'), readNum(map, 'valor'));
  }

  /** Maps a server element: the name and unit come from "produto", the price is "preco". */
  static fromServer(element: unknown): Cotacao {
    const e = asMap(element, 'quote element');
    const produto = required(readMap(e, 'produto'), 'produto');
    // A product without a unit is still a price worth showing.
    const unidade = readMap(produto, 'unidade');
    return Cotacao.fromMap({
      id: e.id,
      produto: produto.nome,
      unidade: unidade === null ? null : unidade.sigla,
      valor: e.preco,
    });
  }

  toString(): string {
    return `Cotacao(id: ${this.id}, produto: ${this.produto}, unidade: ${this.unidade}, valor: ${this.valor})`;
  }
}
