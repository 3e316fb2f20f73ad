import type { Startable } from '@/core/ListSource';
import type { ServiceLookup } from '@/core/ServiceRegistry';
import { ValueStream } from '@/core/ValueStream';
import { RadioModel, selecionarPorIndice } from '@/core/RadioModel';

import { CotacaoGrupo } from './CotacaoGrupo';
import { CotacaoService } from './CotacaoService';

/** The two fixed quote groups, their chips and the group the user picked. */
export class CotacaoGrupoService implements Startable {
  private readonly registry: Pick<ServiceLookup, 'get'>;
  private readonly gruposStream = new ValueStream<CotacaoGrupo[]>();
  readonly outGruposModelButton = new ValueStream<RadioModel[]>();
  grupos: CotacaoGrupo[] = [];
  /** The chips, one per group in the same order; the chip stream carries this very list. */
  readonly chips: RadioModel[] = [];
  grupoSelecionado: CotacaoGrupo = CotacaoGrupo.placeholder();

  constructor(_deps: unknown, registry: Pick<ServiceLookup, 'get'>) {
    this.registry = registry;
  }

  /** Whether the groups were ever started (the tile does it before it opens the screen). */
  get started(): boolean {
    return this.outGruposModelButton.hasValue;
  }

  start(): void {
    void this.buscarTodosGruposRadioModel();
  }

  /** Each opening of the quote screen starts here: new groups, no chip marked, nothing selected. */
  async buscarTodosGruposRadioModel(): Promise<void> {
    this.grupoSelecionado = CotacaoGrupo.placeholder();
    this.grupos.length = 0;
    this.chips.length = 0;
    this.gruposStream.push(this.grupos);
    this.outGruposModelButton.push(this.chips);
    await this.buscarTodosGrupos();
    for (const grupo of this.grupos) this.chips.push(new RadioModel(grupo.descricao ?? ''));
    this.outGruposModelButton.push(this.chips);
  }

  async buscarTodosGrupos(): Promise<void> {
    this.grupos.length = 0;
    this.gruposStream.push(this.grupos);
    this.grupos = await this._getWsGrupos();
    this.gruposStream.push(this.grupos);
  }

  _getWsGrupos(): Promise<CotacaoGrupo[]> {
    return Promise.resolve([new CotacaoGrupo(1, 'Grãos'), new CotacaoGrupo(2, 'Pecuária')]);
  }

  /** A chip tap: marks it, selects its group and fetches that group's quotes. */
  selecionarGrupoRadioModel(index: number): void {
    const grupo = this.grupos[index];
    if (grupo === undefined || !selecionarPorIndice(this.chips, index)) return;
    this.grupoSelecionado = grupo;
    this.outGruposModelButton.push(this.chips);
    void this.registry.get(CotacaoService).buscarTodasCotacoes();
  }

  dispose(): void {
    this.gruposStream.close();
    this.outGruposModelButton.close();
  }
}
