/*
 * Serves the staff sign-in form, handles its post and ends sessions. The form page and its post
 * share a token, sent both as a cookie and masked inside the form, and the post must bring back
 * both before the password is looked at. Failures go through the same page again, with the typed
 * e-mail and return path kept and a status of 403, 429 or 401.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { maskToken, readCookie, sameSecret, setCookie, unmaskToken, SESSION_COOKIE, LOGIN_CSRF_COOKIE } from './auth';
import { DEVICE_COOKIE } from './lockout';
import { Form } from './forms';
import type { AdminPlugin } from './kit';
import { PUBLIC, STAFF, NOTICES, safeReturn } from './kit';

/** Signing in and out of the back-office. */
export const signInAdmin: AdminPlugin = async (admin, { kit }) => {
  const { store, auth, stamp, render, session } = kit;

  const signInPage = (request: FastifyRequest, reply: FastifyReply, data: { email?: string; volta?: string; error?: string }, status = 200) => {
    const t = auth.loginToken();
    setCookie(reply, request, LOGIN_CSRF_COOKIE, t, 3600);
    // `Object.hasOwn` keeps a query such as `?aviso=toString` from finding an inherited member
    // instead of a notice.
    const code = (request.query as Record<string, unknown> | undefined)?.aviso;
    return render(
      reply,
      './entrar',
      {
        title: 'Entrar',
        loginCsrf: maskToken(t),
        email: data.email ?? '',
        volta: data.volta ?? '/admin',
        error: data.error,
        notice: typeof code === 'string' && Object.hasOwn(NOTICES, code) ? NOTICES[code] : undefined,
      },
      status,
    );
  };

  admin.get('/entrar', PUBLIC, async (request, reply) => {
    // A repeated `volta` can arrive as an array, hence the type check.
    const volta = (request.query as Record<string, unknown>).volta;
    return signInPage(request, reply, { volta: safeReturn(typeof volta === 'string' ? volta : '', '/admin') });
  });

  admin.post('/entrar', PUBLIC, async (request, reply) => {
    const form = new Form(request.body);
    const email = form.text('email').trim().slice(0, 254);
    // Checked again here because the posted field comes from the browser, whatever the form was
    // given.
    const volta = safeReturn(form.text('volta'), '/admin');
    const cookie = readCookie(request, LOGIN_CSRF_COOKIE);
    const sent = form.text('_csrf');
    if (!cookie || !sent || !sameSecret(cookie, unmaskToken(sent))) {
      return signInPage(request, reply, { email, volta, error: 'O formulário expirou. Tente entrar de novo.' }, 403);
    }
    const result = await auth.signIn(email, form.text('senha').slice(0, 1000), request.ip, readCookie(request, DEVICE_COOKIE));
    // `result` has three shapes: `retryAfter`, `refused` or `ok`. The first two must return before
    // `result.ok` is read.
    if ('retryAfter' in result) {
      reply.header('Retry-After', String(result.retryAfter));
      return signInPage(request, reply, { email, volta, error: `Muitas tentativas. Tente de novo em ${result.retryAfter} segundos.` }, 429);
    }
    if ('refused' in result) return signInPage(request, reply, { email, volta, error: 'E-mail ou senha incorretos.' }, 401);
    // Cookie ages are in seconds and the limit in ms, so 90,500 ms would give 90.
    setCookie(reply, request, SESSION_COOKIE, result.ok.token, Math.floor(auth.limits.maxMs / 1000));
    // Marks this browser as one the person uses, so others' failed guesses never lock it out.
    setCookie(reply, request, DEVICE_COOKIE, result.ok.device, 400 * 24 * 3600);
    setCookie(reply, request, LOGIN_CSRF_COOKIE, '', 0);
    await store.audit({ id: result.ok.staff.id, nome: result.ok.staff.nome }, stamp(), 'entrou', `equipe ${result.ok.staff.id}`);
    // 303 makes the browser follow with a GET, so a reload doesn't post the password again.
    return reply.redirect(volta, 303);
  });

  admin.post('/sair', STAFF, async (request, reply) => {
    // The session is ended by its token hash before the browser is told to drop its cookie.
    await auth.signOut(session(request).tokenHash);
    setCookie(reply, request, SESSION_COOKIE, '', 0);
    return reply.redirect('/admin/entrar?aviso=saiu', 303);
  });
};
