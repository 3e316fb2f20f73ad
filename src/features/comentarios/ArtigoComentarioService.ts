import type { ConstWS } from '@/core/ConstWS';
import { asMap } from '@/core/fields';
import { basicCredentials } from '@/core/portal/basicCredentials';
import type { PortalClient } from '@/core/portal/PortalClient';
import type { ServiceLookup } from '@/core/ServiceRegistry';
import { TextHolder } from '@/core/TextHolder';
import { ValueStream } from '@/core/ValueStream';
import { ArtigoService } from '@/features/artigos/ArtigoService';
import { Comentario } from '@/features/artigos/Comentario';
import { SegurancaService } from '@/features/conta/SegurancaService';

export interface ArtigoComentarioDeps {
  constWS: ConstWS;
  portal: PortalClient;
}

/**
 * The questions of the open article and the answers of the open question,
 * both the records' own lists, and the two texts being typed.
 */
export class ArtigoComentarioService {
  readonly constWS: ConstWS;
  private readonly portal: PortalClient;
  readonly outLoading = new ValueStream<boolean>();
  readonly outComentarios = new ValueStream<Comentario[]>();
  readonly outRespostas = new ValueStream<Comentario[]>();
  comentarios: Comentario[] = [];
  respostas: Comentario[] = [];
  indiceSelecionado = -1;
  readonly textoPergunta = new TextHolder();
  readonly textoResposta = new TextHolder();

  constructor(
    deps: ArtigoComentarioDeps,
    private readonly registry: ServiceLookup,
  ) {
    this.constWS = deps.constWS;
    this.portal = deps.portal;
  }

  /** Takes the questions of the article just opened (its own list, not a copy). */
  selecionarComentarios(): void {
    const artigo = this.registry.get(ArtigoService).artigoSelecionado;
    this.comentarios = artigo.comentarios;
    this.outComentarios.push(this.comentarios);
  }

  /** Opens the question at a position: its own answer list becomes the answer list. */
  selecionarRespostas(indice: number): void {
    this.indiceSelecionado = indice;
    this.respostas = this.comentarios[indice]?.respostas ?? [];
    this.outRespostas.push(this.respostas);
  }

  /** Sends a new question (`pergunta` true) or an answer to the open question. */
  async postNovaPergunta(onSuccess: () => void, onFail: () => void, pergunta: boolean): Promise<boolean> {
    this.outLoading.push(true);
    const fail = () => {
      this.outLoading.push(false);
      onFail();
      return false;
    };

    const usuario = this.registry.get(SegurancaService).usuarioLogado;
    const idArtigo = this.registry.get(ArtigoService).artigoSelecionado.id;
    const aberta = pergunta ? undefined : this.comentarios[this.indiceSelecionado];
    // Without a whole session (a store that lost the password) or an open question, nothing is sent.
    if (!usuario || usuario.id == null || usuario.email == null || usuario.senha == null) return fail();
    if (!pergunta && !aberta) return fail();

    let credentials: string;
    try {
      credentials = basicCredentials(usuario.email, usuario.senha);
    } catch {
      return fail();
    }
    const texto = pergunta ? this.textoPergunta.text : this.textoResposta.text;
    const autor = { id: usuario.id };
    const artigo = { id: idArtigo };
    const body = pergunta
      ? { texto, usuario: autor, artigo }
      : {
          id: aberta!.id,
          texto: aberta!.comentario,
          respostas: [{ comentario: { id: aberta!.id }, texto, usuario: autor }],
          usuario: autor,
          artigo,
        };

    let reply: Comentario;
    try {
      const answer = asMap(
        await this.portal.postJson(this.constWS.URI_GET_COMENTARIO, body, { credentials }),
        'comment reply',
      );
      // A success whose body is not the stored entry (a question's with its "respostas") is not a confirmed send.
      reply = pergunta ? Comentario.pergunta(answer) : Comentario.resposta(answer);
    } catch {
      return fail();
    }

    const novo = Comentario.fromMap({
      id: reply.id,
      dataHora: reply.dataHora,
      comentario: texto,
      autor: usuario.nome,
      ...(pergunta ? { respostas: reply.respostas ?? [] } : {}),
    });
    if (pergunta) {
      this.comentarios.push(novo);
      this.outComentarios.push(this.comentarios);
    } else {
      this.respostas.push(novo);
      this.outRespostas.push(this.respostas);
    }
    this.textoPergunta.clear();
    this.textoResposta.clear();
    this.outLoading.push(false);
    onSuccess();
    return true;
  }

  dispose(): void {
    this.outComentarios.close();
    this.outRespostas.close();
    this.outLoading.close();
    this.textoPergunta.dispose();
    this.textoResposta.dispose();
  }
}
