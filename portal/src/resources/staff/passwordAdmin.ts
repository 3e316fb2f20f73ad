/*
 * Lets signed-in staff change their own password after proving the current one. Errors bring the
 * same form back with empty fields and status 400. On success the new hash is stored, the person's
 * other sessions end, the change is logged and a redirect follows.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { passwordProblem } from '../../admin/passwords';
import { Checker, Form } from '../../admin/forms';
import type { AdminPlugin } from '../../admin/kit';
import { STAFF } from '../../admin/kit';
import { hashPassword, verifyPassword } from '../../passwords';

/** One's own password. */
export const passwordAdmin: AdminPlugin = async (admin, { kit }) => {
  const { store, render, common, who, session, audit } = kit;

  const passwordForm = (request: FastifyRequest, reply: FastifyReply, errors = {}, status = 200) =>
    render(
      reply,
      './formulario',
      {
        ...common(request, '', 'Trocar minha senha'),
        action: '/admin/senha',
        back: '/admin',
        fields: [
          { name: 'atual', label: 'Senha atual', type: 'password', value: '', required: true, autocomplete: 'current-password' },
          { name: 'nova', label: 'Nova senha', type: 'password', value: '', required: true, autocomplete: 'new-password', hint: 'Pelo menos 10 caracteres, difícil de adivinhar (uma frase de algumas palavras serve).' },
          { name: 'repetida', label: 'Repita a nova senha', type: 'password', value: '', required: true, autocomplete: 'new-password' },
        ],
        errors,
        multipart: false,
        submitLabel: 'Trocar a senha',
      },
      status,
    );
  admin.get('/senha', STAFF, async (request, reply) => passwordForm(request, reply));
  admin.post('/senha', STAFF, async (request, reply) => {
    const form = new Form(request.body);
    const c = new Checker(form);
    // Read again from the table because the check needs the stored hash; the account is taken to
    // exist since the route requires signed-in staff.
    const me = (await store.staffById(who(request).id))!;
    if (!(await verifyPassword(form.text('atual'), me.senha_hash))) c.fail('atual', 'A senha atual não confere.');
    const nova = form.text('nova');
    const problem = passwordProblem(nova, [me.email, me.nome]);
    if (problem) c.fail('nova', problem);
    else if (nova !== form.text('repetida')) c.fail('repetida', 'As duas senhas novas não conferem.');
    if (!c.ok) return passwordForm(request, reply, c.errors, 400);
    // The new hash is stored before the other sessions are deleted, so whoever must sign in again
    // is already checked against the new password.
    await store.setStaffPassword(me.id, await hashPassword(nova));
    // Every other session of this person ends; this one goes on.
    await store.deleteSessionsOf(me.id, session(request).tokenHash);
    await audit(request, 'trocou a própria senha', `equipe ${me.id}`);
    return reply.redirect('/admin?aviso=senha', 303);
  });
};
