import type { ConstWS } from '@/core/ConstWS';
import { asMap, readList, readMap, readText, required } from '@/core/fields';
import type { PortalClient } from '@/core/portal/PortalClient';
import type { ServiceLookup } from '@/core/ServiceRegistry';
import { ValueStream } from '@/core/ValueStream';

import { Cotacao } from './Cotacao';
import { CotacaoGrupoService } from './CotacaoGrupoService';

/** The latest quotes of the selected group, fetched whole at each chip tap. */
export class CotacaoService {
  readonly constWS: ConstWS;
  private readonly portal: PortalClient;
  private readonly registry: Pick<ServiceLookup, 'get'>;
  readonly outLoading = new ValueStream<boolean>();
  readonly outCotacoes = new ValueStream<Cotacao[]>();
  /** The current list; the list stream carries this very object. */
  lista: Cotacao[] = [];
  // Grows with each fetch. Two quick chip taps may answer out of order; only
  // the answer for the chip tapped last may replace the list or end the loading.
  private generation = 0;

  constructor(deps: { constWS: ConstWS; portal: PortalClient }, registry: Pick<ServiceLookup, 'get'>) {
    this.constWS = deps.constWS;
    this.portal = deps.portal;
    this.registry = registry;
  }

  async buscarTodasCotacoes(): Promise<void> {
    const generation = ++this.generation;
    this.outLoading.push(true);
    this.lista.length = 0;
    this.outCotacoes.push(this.lista);
    const result = await this._getWsCotacoes();
    if (generation !== this.generation) return;
    this.lista = result;
    this.outCotacoes.push(this.lista);
    this.outLoading.push(false);
  }

  /**
   * The request for the group selected now. The answer writes its date and
   * source into that group object even if the selection moves on meanwhile.
   */
  async _getWsCotacoes(): Promise<Cotacao[]> {
    const grupo = this.registry.get(CotacaoGrupoService).grupoSelecionado;
    if (grupo.id === -1) return [];
    try {
      const answer = asMap(await this.portal.get(`${this.constWS.URI_GET_COTACAO}${grupo.id}`), 'quote answer');
      const produtos = required(readList(answer, 'produtos'), 'produtos');
      const result = produtos.map((e) => Cotacao.fromServer(e));
      const data = required(readMap(answer, 'data'), 'data');
      grupo.dataAtualizacao = readText(data, 'clean');
      grupo.fonte = readText(answer, 'fonte');
      return result;
    } catch {
      return [];
    }
  }

  dispose(): void {
    this.outCotacoes.close();
    this.outLoading.close();
  }
}
