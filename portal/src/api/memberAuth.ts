import type { FastifyRequest } from 'fastify';
import { KeyedQueue } from '../keyedQueue';
import { verifyPassword } from '../passwords';
import { HttpError } from '../http';
import { normalizeEmail, parseBasic } from '../resources/accounts/credentials';
import type { AccountsRepository, Member } from '../resources/accounts/repository';
import { CredentialCache } from './credentialCache';
import type { Limits } from '../limits';
import { tooMany, type Limiter } from './limiter';

/** Password hashes one client address may have running or queued at once. */
const HASHES_PER_ADDRESS = 8;
const LOGIN_REFUSED = 'Muitas tentativas de login. Tente novamente mais tarde.';

/** Members signing requests with Basic credentials, under the two login limits. */
export class MemberAuth {
  private readonly credentials: CredentialCache;
  private readonly perEmail = new KeyedQueue(1);
  private readonly perAddress = new KeyedQueue(HASHES_PER_ADDRESS);

  constructor(
    private readonly accounts: AccountsRepository,
    private readonly limiter: Limiter,
    credentialCacheMs = 5 * 60_000,
  ) {
    this.credentials = new CredentialCache(credentialCacheMs);
  }

  /** Runs a password hash, at most a few at a time per client address (the rest wait). */
  hashing<T>(request: FastifyRequest, work: () => Promise<T>): Promise<T> {
    return this.perAddress.run(request.ip, work);
  }

  /**
   * Checks the Basic credentials; 401 for anything short of a matching password, 429 once
   * the e-mail or the client address has used up its failed attempts.
   */
  async authenticate(request: FastifyRequest): Promise<Member> {
    const sent = parseBasic(request.headers.authorization);
    const email = sent ? normalizeEmail(sent.email) : '';
    const limited = async () => {
      // Only failures count; a right password is never refused because others are busy.
      const verdicts = await Promise.all([this.limiter.peek('loginPerAddress', request.ip), this.limiter.peek('loginPerEmail', email)]);
      const refused = verdicts.find((v) => !v.allowed);
      if (refused) {
        this.credentials.forget(email);
        throw tooMany(LOGIN_REFUSED, refused.retryAfter);
      }
    };
    // Checked before the remembered credentials too, or guesses past the limit would still
    // find out which password is right.
    await limited();
    if (sent) {
      const id = this.credentials.get(email, sent.password);
      const user = id === undefined ? undefined : await this.accounts.memberByEmail(email);
      if (user && user.id === id) return user;
    }
    // Checks for one e-mail run one after another and an address has only a few running,
    // so a burst meets the failures counted before it instead of all hashing at once.
    return this.perEmail.run(email, () =>
      this.hashing(request, async () => {
        // The attempt is counted before the check and given back when the password is right:
        // deciding and counting in one step, processes checking at once never let more
        // failures through than the limit.
        const attempt: [keyof Limits, string][] = [['loginPerAddress', request.ip], ['loginPerEmail', email]];
        const taken = await this.limiter.take(attempt);
        if (!taken.allowed) {
          this.credentials.forget(email);
          throw tooMany(LOGIN_REFUSED, taken.retryAfter);
        }
        const user = sent ? await this.accounts.memberByEmail(email) : undefined;
        const ok = await verifyPassword(sent?.password ?? '', user?.senha_hash);
        if (!sent || !user || !ok) {
          this.credentials.forget(email);
          throw new HttpError(401, 'Credenciais inválidas.');
        }
        await this.limiter.giveBack(attempt);
        this.credentials.remember(email, sent.password, user.id);
        return user;
      }),
    );
  }

  forgetAll(): void {
    this.credentials.clear();
  }
}
