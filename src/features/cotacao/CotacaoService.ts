import { asMap, readList, readMap, readText, required } from '@/core/fields';
import { ListBase, type ListServiceDeps } from '@/core/ListService';
import type { ServiceLookup } from '@/core/ServiceRegistry';
import type { ValueStream } from '@/core/ValueStream';

import { Cotacao } from './Cotacao';
import { CotacaoGrupoService } from './CotacaoGrupoService';

/** The latest quotes of the selected group, fetched whole at each chip tap. */
export class CotacaoService extends ListBase<Cotacao> {
  private readonly registry: Pick<ServiceLookup, 'get'>;

  constructor(deps: ListServiceDeps, registry: Pick<ServiceLookup, 'get'>) {
    super(deps);
    this.registry = registry;
  }

  get outCotacoes(): ValueStream<Cotacao[]> {
    return this.listStream;
  }

  /** Two quick chip taps may answer out of order: only the one tapped last replaces the list or ends the loading. */
  buscarTodasCotacoes(): Promise<void> {
    return this.fetchAfresh();
  }

  protected request(): Promise<Cotacao[]> {
    return this._getWsCotacoes();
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
}
