import type { ConstWS } from '@/core/ConstWS';
import { asMap, readInt, readText, required } from '@/core/fields';
import { Rounds } from '@/core/ListSource';
import { basicCredentials } from '@/core/portal/basicCredentials';
import type { PortalClient } from '@/core/portal/PortalClient';
import { TextHolder } from '@/core/TextHolder';
import { ValueStream } from '@/core/ValueStream';
import type { Preferences, SecureStore } from '@/platform/types';

import { Usuario } from './Usuario';

export const KEY_ID = 'usuario_id';
export const KEY_NOME = 'usuario_nome';
export const KEY_EMAIL = 'usuario_email';
export const KEY_LOGADO = 'usuario_logado';
export const KEY_SENHA = 'usuario_senha';

/** What a form hands in so the service can close it on success. */
export interface FormContext {
  close(): void;
}

export interface SegurancaDeps {
  constWS: ConstWS;
  portal: PortalClient;
  platform: { preferences: Preferences; secureStore: SecureStore };
}

/** The e-mail as a path segment: "@" as "_at_", "." as "_", then escaped. */
export function emailSegment(email: string): string {
  return encodeURIComponent(email.trim().replaceAll('@', '_at_').replaceAll('.', '_'));
}

// Store writes are started and not waited for; a failed write is not looked at.
const ignore = (write: Promise<unknown>) => {
  write.catch(() => {});
};

/** Login, registration, logout and the session kept across starts. */
export class SegurancaService {
  readonly constWS: ConstWS;
  private readonly portal: PortalClient;
  private readonly prefs: Preferences;
  private readonly secure: SecureStore;

  readonly outLoading = new ValueStream<boolean>();
  readonly outUsuarioLogado = new ValueStream<Usuario | null>();
  private _usuarioLogado: Usuario | null = null;
  // A new round on each login, registration or logout, so a slow session load
  // cannot overwrite what the user did meanwhile.
  private readonly sessionRounds = new Rounds();
  // Writes to the secure entry run one after another, in the order they were started,
  // so the last session change is also the last write (a store may finish them out of order).
  private secureWrites: Promise<void> = Promise.resolve();

  readonly nomeController = new TextHolder();
  readonly emailController = new TextHolder();
  readonly senhaController = new TextHolder();

  /** Settles once the stored session has been loaded (tests and openers may wait on it). */
  readonly loaded: Promise<void>;

  constructor(deps: SegurancaDeps) {
    this.constWS = deps.constWS;
    this.portal = deps.portal;
    this.prefs = deps.platform.preferences;
    this.secure = deps.platform.secureStore;
    this.loaded = this.carregaUsuarioLogado().catch(() => {});
  }

  get usuarioLogado(): Usuario | null {
    return this._usuarioLogado;
  }

  async carregaUsuarioLogado(): Promise<void> {
    const round = this.sessionRounds.latest;
    // An older installation kept the password in the plain store: move it once,
    // unless a login or logout since the load began already decided what the entry holds.
    const plain = await this.prefs.getString(KEY_SENHA);
    if (plain !== null) {
      if (this.sessionRounds.isLatest(round)) await this.writeSecure(() => this.secure.set(KEY_SENHA, plain));
      await this.prefs.remove(KEY_SENHA);
    }
    const logado = await this.isUsuarioLogado();
    if (!this.sessionRounds.isLatest(round)) return;
    if (!logado) {
      ignore(this.deslogar());
      return;
    }
    const [id, nome, email, senha] = await Promise.all([
      this.prefs.getInt(KEY_ID),
      this.prefs.getString(KEY_NOME),
      this.prefs.getString(KEY_EMAIL),
      this.secure.get(KEY_SENHA),
    ]);
    if (!this.sessionRounds.isLatest(round)) return;
    this.setUsuario(Usuario.fromMap({ id, nome, email, senha }));
  }

  async isUsuarioLogado(): Promise<boolean> {
    return (await this.prefs.getBool(KEY_LOGADO)) ?? false;
  }

  /** Starts a login with the typed e-mail and password; returns at once. */
  logar(context: FormContext, onFail: () => void): void {
    void this._logar(context, onFail);
  }

  private async _logar(context: FormContext, onFail: () => void): Promise<void> {
    this.outLoading.push(true);
    const email = this.emailController.text.trim();
    const senha = this.senhaController.text;
    let usuario: Usuario;
    try {
      const credentials = basicCredentials(email, senha);
      const path = `${this.constWS.URI_GET_LOGIN}/${emailSegment(email)}`;
      const answer = asMap(await this.portal.getAuth(path, credentials), 'login answer');
      usuario = Usuario.fromMap({
        id: required(readInt(answer, 'id'), 'id'),
        nome: required(readText(answer, 'nome'), 'nome'),
        email,
        senha,
      });
    } catch {
      this.fail(onFail);
      return;
    }
    this.succeed(usuario, context);
  }

  /** Starts a registration with the three typed texts; completes once the request is on its way. */
  async novoUsuario(context: FormContext, onFail: () => void): Promise<void> {
    this.outLoading.push(true);
    const nome = this.nomeController.text;
    const email = this.emailController.text;
    const senha = this.senhaController.text;
    const sent = this.portal.postJson(this.constWS.URI_GET_NOVO_USUARIO, { nome, email, senha });
    void sent.then(
      (body) => {
        let usuario: Usuario;
        try {
          const answer = asMap(body, 'registration answer');
          usuario = Usuario.fromMap({
            id: readInt(answer, 'id'),
            nome,
            email: email.trim(),
            senha: this.senhaController.text,
          });
        } catch {
          this.fail(onFail);
          return;
        }
        this.succeed(usuario, context);
      },
      () => this.fail(onFail),
    );
  }

  /** Clears the stored session and the current user; the writes are not waited for. */
  async deslogar(): Promise<void> {
    this.sessionRounds.next();
    ignore(this.prefs.remove(KEY_ID));
    ignore(this.prefs.remove(KEY_NOME));
    ignore(this.prefs.remove(KEY_EMAIL));
    ignore(this.writeSecure(() => this.secure.remove(KEY_SENHA)));
    ignore(this.prefs.remove(KEY_SENHA));
    ignore(this.prefs.setBool(KEY_LOGADO, false));
    this.setUsuario(null);
  }

  dispose(): void {
    this.outLoading.close();
    this.outUsuarioLogado.close();
    this.nomeController.dispose();
    this.emailController.dispose();
    this.senhaController.dispose();
  }

  private succeed(usuario: Usuario, context: FormContext): void {
    this.sessionRounds.next();
    this.setUsuario(usuario);
    if (usuario.id !== null) ignore(this.prefs.setInt(KEY_ID, usuario.id));
    ignore(this.prefs.setString(KEY_NOME, usuario.nome ?? ''));
    ignore(this.prefs.setString(KEY_EMAIL, usuario.email ?? ''));
    ignore(this.prefs.setBool(KEY_LOGADO, true));
    ignore(this.writeSecure(() => this.secure.set(KEY_SENHA, usuario.senha ?? '')));
    this.nomeController.clear();
    this.emailController.clear();
    this.senhaController.clear();
    context.close();
    this.outLoading.push(false);
  }

  private fail(onFail: () => void): void {
    ignore(this.deslogar());
    this.outLoading.push(false);
    onFail();
  }

  private writeSecure(write: () => Promise<void>): Promise<void> {
    const done = this.secureWrites.then(write);
    this.secureWrites = done.catch(() => {});
    return done;
  }

  private setUsuario(usuario: Usuario | null): void {
    this._usuarioLogado = usuario;
    this.outUsuarioLogado.push(usuario);
  }
}
