import type { ConstWS } from '@/core/ConstWS';
import type { PortalClient } from '@/core/portal/PortalClient';
import type { ServiceLookup } from '@/core/ServiceRegistry';
import { TextHolder } from '@/core/TextHolder';
import { ValueStream } from '@/core/ValueStream';
import { ArtigoService } from '@/features/artigos/ArtigoService';

/** How long the form pushed from an article stays after a success. */
export const FECHAR_APOS_MS = 3000;

/** The form that sent: closed by the timer after a success, if it is still there. */
export interface FinanciamentoContext {
  close(): void;
}

export interface FinanciamentoDeps {
  constWS: ConstWS;
  portal: PortalClient;
}

/** The cooperative's click-to-chat address for a number; only its digits are kept. */
export function whatsappLink(numero: string): string {
  return `https://api.whatsapp.com/send?phone=${numero.replace(/\D/g, '')}&text=Oi%20Brivana`;
}

/** Sends the financing request: name, phone, city and the article last opened. */
export class FinanciamentoService {
  readonly constWS: ConstWS;
  private readonly portal: PortalClient;
  readonly outLoading = new ValueStream<boolean>();
  readonly textoNome = new TextHolder();
  readonly textoTelefone = new TextHolder();
  readonly textoCidade = new TextHolder();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    deps: FinanciamentoDeps,
    private readonly registry: ServiceLookup,
  ) {
    this.constWS = deps.constWS;
    this.portal = deps.portal;
  }

  async postSimulacao(context: FinanciamentoContext, onSuccess: () => void, onFail: () => void): Promise<boolean> {
    this.outLoading.push(true);
    const body = {
      nome: this.textoNome.text,
      telefone: this.textoTelefone.text,
      cidade: this.textoCidade.text,
      idArtigo: this.registry.get(ArtigoService).artigoSelecionado.id ?? -1,
    };
    try {
      // Only the status counts: the body of the answer is not read.
      await this.portal.postJson(this.constWS.URI_GET_SIMULACAO, body, { readBody: false });
    } catch {
      this.outLoading.push(false);
      onFail();
      return false;
    }
    this.textoNome.clear();
    this.textoTelefone.clear();
    this.textoCidade.clear();
    this.outLoading.push(false);
    onSuccess();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      context.close();
    }, FECHAR_APOS_MS);
    this.timers.add(timer);
    return true;
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.outLoading.close();
    this.textoNome.dispose();
    this.textoTelefone.dispose();
    this.textoCidade.dispose();
  }
}
