/** A quote group; the update date and source arrive with its quotes. */
export class CotacaoGrupo {
  dataAtualizacao: string | null = null;
  fonte: string | null = null;

  constructor(
    readonly id: number,
    readonly descricao: string | null,
  ) {}

  static placeholder(): CotacaoGrupo {
    return new CotacaoGrupo(-1, null);
  }

  toString(): string {
    return `CotacaoGrupo(id: ${this.id}, descricao: ${this.descricao}, dataAtualizacao: ${this.dataAtualizacao})`;
  }
}
