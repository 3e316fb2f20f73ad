import type { ConstWS } from '@/core/ConstWS';
import { Rounds } from '@/core/ListSource';
import type { PortalClient } from '@/core/portal/PortalClient';
import { ValueStream } from '@/core/ValueStream';
import { withTimeout } from '@/platform/timeout';
import type { Position, PositionSource } from '@/platform/types';

import type { Clima } from './Clima';
import { tabelaCondicoes, type ClimaCondicao } from './ClimaCondicao';
import { climasFromTree, coordenada, loadXmlParser, parkerTree } from './previsaoXml';

export interface ClimaServiceDeps {
  constWS: ConstWS;
  portal: PortalClient;
  platform: { position: PositionSource };
}

/** How long the forecast service may take to answer in full. */
export const FORECAST_TIMEOUT_MS = 20_000;

/** The week's weather where the phone is: position, then the forecast service's XML. */
export class ClimaService {
  readonly constWS: ConstWS;
  private readonly portal: PortalClient;
  private readonly position: PositionSource;
  private readonly forecastTimeoutMs: number;
  /** The last position obtained, or none. */
  posicao: Position | null = null;
  condicoes: ReadonlyMap<string, ClimaCondicao> = new Map();
  /** The current forecast; none after a failure. */
  lista: Clima[] | null = [];
  readonly outLoading = new ValueStream<boolean>();
  readonly outClima = new ValueStream<Clima[] | null>();
  // Only the latest fetch may publish, so a forecast for an older position never replaces a newer one.
  private readonly rounds = new Rounds();

  constructor(deps: ClimaServiceDeps, options: { forecastTimeoutMs?: number } = {}) {
    this.constWS = deps.constWS;
    this.portal = deps.portal;
    this.position = deps.platform.position;
    this.forecastTimeoutMs = options.forecastTimeoutMs ?? FORECAST_TIMEOUT_MS;
  }

  // A fetch the tile's tap started for the screen it opens, not yet taken by that screen.
  private porToque = false;

  /** The tile's tap: asks for the position at once, as the other tiles start their fetch. */
  buscarAoTocar(): Promise<void> {
    this.porToque = true;
    return this.buscarPrevisaoTempo();
  }

  /** The screen's opening: takes the fetch its tap started, or starts one (opened from its address). */
  abrirTela(): void {
    if (this.porToque) {
      this.porToque = false;
      return;
    }
    void this.buscarPrevisaoTempo();
  }

  async buscarPrevisaoTempo(): Promise<void> {
    const round = this.rounds.next();
    this.outLoading.push(true);
    const posicao = await this._getLocation();
    if (!this.rounds.isLatest(round)) return;
    const result = posicao ? await this._getPrevisaoApi(posicao) : null;
    if (!this.rounds.isLatest(round)) return;
    this.lista = result;
    this.outClima.push(result);
    this.outLoading.push(false);
  }

  /** A fresh position, stored; none when refused, switched off, timed out or out of range. */
  async _getLocation(): Promise<Position | null> {
    let posicao: Position | null;
    try {
      const { latitude, longitude } = await this.position.current();
      posicao = Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null;
    } catch {
      posicao = null;
    }
    this.posicao = posicao;
    return posicao;
  }

  _getCondicaoClima(): ReadonlyMap<string, ClimaCondicao> {
    return tabelaCondicoes();
  }

  /** The forecast for the stored position (or the one given), or none on any failure. */
  async _getPrevisaoApi(posicao: Position | null = this.posicao): Promise<Clima[] | null> {
    this.condicoes = this._getCondicaoClima();
    if (!posicao) return null;
    const parser = loadXmlParser();
    parser.catch(() => {}); // heard below; a failed request must not leave it unheard
    const controller = new AbortController();
    try {
      const answer = this.portal.getText(this.address(posicao), { signal: controller.signal });
      // Settles at the deadline even where a fetch does not heed the abort.
      const xml = await withTimeout(answer, this.forecastTimeoutMs, () => {
        controller.abort();
        return new Error('the forecast service took too long');
      });
      return climasFromTree(parkerTree(xml, await parser), this.condicoes);
    } catch {
      return null;
    }
  }

  address({ latitude, longitude }: Position): string {
    return `${this.constWS.URI_GET_CLIMA}${coordenada(latitude)}/${coordenada(longitude)}/previsaoLatLon.xml`;
  }

  dispose(): void {
    this.outLoading.close();
    this.outClima.close();
  }
}
