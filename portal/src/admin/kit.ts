import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { Auth, SignedIn } from './auth';
import type { Kind } from './contentKind';
import type { KeptPosts } from './keptPosts';
import type { PendingPictures } from './pending';
import type { Store } from './store';
import '../roles';

/** What every back-office page shares: the repositories, the session, the page frame. */
export interface AdminKit {
  store: Store;
  auth: Auth;
  /** Pictures of forms sent back with errors, waiting for the next try. */
  pending: PendingPictures;
  /** Posts that arrived after their session ended or with a stale form token. */
  kept: KeptPosts;
  /** The content kinds (news, events, articles, showcase records), for the pages every kind shares. */
  kinds: Kind[];
  now: () => Date;
  /** The local time now, as stored. */
  stamp(): string;
  render(reply: FastifyReply, view: string, data: Record<string, unknown>, status?: number): FastifyReply;
  /** What every page of a signed-in member of staff shares: who, the form token, the menu, a notice. */
  common(request: FastifyRequest, section: string, title: string): Record<string, unknown>;
  session(request: FastifyRequest): SignedIn;
  who(request: FastifyRequest): SignedIn['staff'];
  audit(request: FastifyRequest, acao: string, alvo: string, detalhe?: string): Promise<void>;
  pagesOf(
    current: number,
    total: number,
    size: number,
    href: (page: number) => string,
  ): { current: number; count: number; prev: string | null; next: string | null; jump: { action: string; fields: [string, string][] } };
  pageParam(request: FastifyRequest): number;
  textParam(request: FastifyRequest, name: string, max?: number): string;
}

/** A resource's back-office pages, registered inside the back-office (prefix, guards, error page). */
export type AdminPlugin = (admin: FastifyInstance, options: { kit: AdminKit }) => Promise<void>;

// Who may reach a route is declared on the route (see `Role`); one that declares nothing is refused.
export const PUBLIC: RouteShorthandOptions = { config: { role: 'public' } };
export const STAFF: RouteShorthandOptions = { config: { role: 'staff' } };
export const ADMIN: RouteShorthandOptions = { config: { role: 'admin' } };
/** A content form's post: read and kept, not lost, when it comes through an ended session or with a stale form token. */
export const KEPT_FORM: RouteShorthandOptions = { config: { role: 'staff', keepPost: true } };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set by `KEPT_FORM`. */
    keepPost?: boolean;
  }
}

// Fixed notices picked by a code in the address, so no text of the address is ever shown.
export const NOTICES: Record<string, string> = {
  salvo: 'Alterações salvas.',
  criado: 'Publicado.',
  oculto: 'Ocultado: já não aparece no app.',
  mostrado: 'Publicado de novo: já aparece no app.',
  excluido: 'Movido para a lixeira: já não aparece no app.',
  restaurado: 'Restaurado da lixeira.',
  esvaziada: 'Lixeira esvaziada.',
  saiu: 'Você saiu.',
  expirou: 'Sua sessão terminou. Entre de novo.',
  cotacoes: 'Cotações do dia salvas.',
  produto: 'Produto salvo.',
  unidade: 'Unidade acrescentada.',
  resposta: 'Resposta publicada.',
  status: 'Situação atualizada.',
  senha: 'Senha trocada.',
  conta: 'Conta criada.',
  rascunho: 'Rascunho salvo: ainda não aparece no app.',
  agendado: 'Agendado: aparece no app na data e hora marcadas.',
  'dia-excluido': 'Dia de cotações excluído.',
  'imagem-tirada': 'Imagem tirada do ar e apagada.',
  restaurada: 'Versão restaurada: o app já mostra o texto dela.',
  revisar: 'Este é o que você enviou e ainda não foi salvo. Revise e envie de novo.',
  guardado: 'Sua sessão terminou, mas o que você enviou foi guardado: entre de novo para revisar e enviar.',
};

export const PAGE_SIZE = 30;

/** Only a path of the back-office itself may be a place to return to. */
export function safeReturn(target: string, fallback: string): string {
  return /^\/admin(\/[A-Za-z0-9/_\-.?=&%+]*)?$/.test(target) && !target.includes('//') ? target : fallback;
}

export const money = (value: number) => value.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 4 });
