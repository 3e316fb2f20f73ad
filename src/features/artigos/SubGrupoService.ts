import { asList } from '@/core/fields';
import { ListService } from '@/core/ListService';
import type { ServiceLookup } from '@/core/ServiceRegistry';
import { ValueStream } from '@/core/ValueStream';
import { RadioModel, selecionarPorIndice } from '@/core/RadioModel';

import { ArtigoService } from './ArtigoService';
import type { ArtigosDeps } from './artigosDeps';
import { Grupo } from './Grupo';
import { GrupoService } from './GrupoService';

/**
 * The subgroups of the chosen group, "Todos" first, and the chips that stand
 * for them one to one. It has no loading state: the article list shows its own.
 */
export class SubGrupoService extends ListService<Grupo> {
  /** Chip i stands for subgroup i of `lista`. */
  readonly chips: RadioModel[] = [];
  private readonly chipStream = new ValueStream<RadioModel[]>();
  protected override failureLine = 'SubGrupoService: the subgroup request failed';
  protected override logsRefusals = true;

  constructor(
    deps: ArtigosDeps,
    private readonly registry: ServiceLookup,
  ) {
    super(deps);
  }

  get outSubGruposModelButton(): ValueStream<RadioModel[]> {
    return this.chipStream;
  }

  get subGrupoSelecionado(): Grupo {
    return this.selecionado;
  }

  /**
   * Rebuilds subgroups and chips for the group now chosen and asks for the
   * group's first article page beside the subgroup list: "Todos", chosen
   * first, is the group itself, so the page does not wait for the list. A list
   * that comes after a newer choice (or after the group screen reset the
   * choice) is dropped; the page has its own guard against late answers.
   */
  async buscarTodosSubGruposRadioModel(context?: unknown): Promise<void> {
    const artigos = this.registry.get(ArtigoService);
    const grupos = this.registry.get(GrupoService);
    artigos.limparArtigos();
    this.selecionado = this.placeholder();
    this.lista.length = 0;
    this.chips.length = 0;
    this.chipStream.push(this.chips);
    const grupo = grupos.grupoSelecionado;
    const lista = this.buscarTodosSubGrupos(context);
    // A failed list leaves no chip; the page still covers the whole group.
    void artigos.buscarTodosArtigos(context);
    const atual = await lista;
    if (!atual || grupos.grupoSelecionado !== grupo) return;
    for (const sub of this.lista) this.chips.push(new RadioModel(sub.nome ?? ''));
    selecionarPorIndice(this.chips, 0);
    this.chipStream.push(this.chips);
  }

  /** Fetches the subgroup list; answers whether its answer is still the latest one. */
  async buscarTodosSubGrupos(context?: unknown): Promise<boolean> {
    // Only the latest subgroup answer may become the list.
    const generation = this.nextGeneration();
    this.lista.length = 0;
    const result = await this._getWsSubGrupos(context);
    if (!this.isCurrent(generation)) return false;
    this.lista = result;
    return true;
  }

  _getWsSubGrupos(_context?: unknown): Promise<Grupo[]> {
    return this.request();
  }

  /** Marks chip `index`, chooses its subgroup and asks for its first page. */
  selecionarSubGrupoRadioModel(context: unknown, index: number): void {
    const subGrupo = this.lista[index];
    if (subGrupo === undefined || index >= this.chips.length) return;
    const artigos = this.registry.get(ArtigoService);
    artigos.limparArtigos();
    selecionarPorIndice(this.chips, index);
    this.selecionado = subGrupo;
    this.chipStream.push(this.chips);
    void artigos.buscarTodosArtigos(context);
  }

  protected placeholder(): Grupo {
    return Grupo.placeholder();
  }

  protected async request(): Promise<Grupo[]> {
    try {
      const { id } = this.registry.get(GrupoService).grupoSelecionado;
      const json = await this.portal.get(`${this.constWS.URI_GET_GRUPO}/grupoPai/${id}`);
      const result = [Grupo.todos()];
      for (const element of asList(json, 'subgroup answer')) result.push(Grupo.fromSubGrupo(element));
      return result;
    } catch (error) {
      this.onRequestError(error);
      return [];
    }
  }

  override dispose(): void {
    super.dispose();
    this.chipStream.close();
  }
}
