/*
 * Lets admins list, create and change staff accounts. Creating and editing share one form builder,
 * which also shows the form again with status 400 when the Checker holds errors. A post is checked
 * in full before the first write; then come the account, the password, the sessions and the audit
 * entry, and a 303 redirect makes the browser load the next page with GET, so a reload does not
 * post again.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { setCookie, SESSION_COOKIE } from '../../admin/auth';
import { passwordProblem } from '../../admin/passwords';
import { Checker, Form } from '../../admin/forms';
import { ADMIN } from '../../admin/kit';
import type { AdminPlugin } from '../../admin/kit';
import type { Papel } from '../../admin/store';
import { HttpError, parseId } from '../../http';
import { hashPassword } from '../../passwords';
import { isPlausibleEmail, normalizeEmail } from '../accounts/credentials';

/** Staff accounts (admins only). */
export const staffAdmin: AdminPlugin = async (admin, { kit }) => {
  const { store, stamp, render, common, who, audit } = kit;

  const PAPEIS: { value: Papel; label: string }[] = [
    { value: 'editor', label: 'Editor (conteúdo, perguntas e solicitações)' },
    { value: 'admin', label: 'Administrador (também a equipe e o registro)' },
  ];
  admin.get('/equipe', ADMIN, async (request, reply) =>
    render(reply, './equipe', { ...common(request, 'equipe', 'Equipe'), rows: await store.listStaff() }),
  );

  // A null id means a new account: e-mail is asked and the password is required. With an id, the
  // active checkbox takes the place of the e-mail, which this form cannot change, and the password
  // becomes optional. The password value is always sent empty, so after an error it must be typed
  // again.
  const staffForm = (request: FastifyRequest, reply: FastifyReply, id: number | null, v: Record<string, unknown>, errors = {}, status = 200) =>
    render(
      reply,
      './formulario',
      {
        ...common(request, 'equipe', id === null ? 'Nova pessoa da equipe' : 'Editar pessoa da equipe'),
        action: id === null ? '/admin/equipe/novo' : `/admin/equipe/${id}`,
        back: '/admin/equipe',
        fields: [
          { name: 'nome', label: 'Nome', type: 'text', value: v.nome, required: true, max: 120, autocomplete: 'off' },
          ...(id === null
            ? [{ name: 'email', label: 'E-mail', type: 'email', value: v.email, required: true, max: 254, autocomplete: 'off' }]
            : []),
          { name: 'papel', label: 'Papel', type: 'select', value: v.papel, required: true, options: PAPEIS },
          ...(id === null ? [] : [{ name: 'ativo', label: 'Conta ativa (pode entrar)', type: 'checkbox', value: v.ativo }]),
          {
            name: 'senha',
            label: id === null ? 'Senha inicial' : 'Nova senha',
            type: 'password',
            value: '',
            required: id === null,
            autocomplete: 'new-password',
            hint: `Pelo menos 10 caracteres, difícil de adivinhar (uma frase de algumas palavras serve).${id === null ? '' : ' Deixe em branco para manter a atual.'}`,
          },
        ],
        errors,
        multipart: false,
        submitLabel: 'Salvar',
      },
      status,
    );

  admin.get('/equipe/novo', ADMIN, async (request, reply) => staffForm(request, reply, null, { nome: '', email: '', papel: 'editor' }));

  admin.post('/equipe/novo', ADMIN, async (request, reply) => {
    const form = new Form(request.body);
    const c = new Checker(form);
    const nome = c.required('nome', 120, 'o nome');
    const email = c.required('email', 254, 'o e-mail');
    if (email && !isPlausibleEmail(email)) c.fail('email', 'E-mail inválido.');
    // The lookup uses the normalized address, the same form createStaff receives as emailNorm, so
    // two spellings that normalize alike count as one account.
    if (email && (await store.staffByEmail(normalizeEmail(email)))) c.fail('email', 'Já existe uma conta da equipe com este e-mail.');
    const papel = c.oneOf('papel', ['editor', 'admin'] as const, 'o papel');
    const senha = form.text('senha');
    // The e-mail and name go along so that the password can be judged against them.
    const problem = passwordProblem(senha, [email, nome]);
    if (problem) c.fail('senha', problem);
    if (!c.ok) return staffForm(request, reply, null, { nome, email, papel }, c.errors, 400);
    // Hashing waits until every check has passed; only the hash reaches the store, next to the
    // address as typed and its normalized form.
    const id = await store.createStaff({ nome, email, emailNorm: normalizeEmail(email), senhaHash: await hashPassword(senha), papel, at: stamp() });
    await audit(request, 'criou conta da equipe', `equipe ${id}`, `${email} (${papel})`);
    return reply.redirect('/admin/equipe?aviso=conta', 303);
  });

  admin.get<{ Params: { id: string } }>('/equipe/:id', ADMIN, async (request, reply) => {
    const staff = await store.staffById(parseId(request.params.id));
    if (!staff) throw new HttpError(404, 'Conta não encontrada.');
    // The column holds a number, while the checkbox and the comparisons further down work with a
    // boolean.
    return staffForm(request, reply, staff.id, { nome: staff.nome, papel: staff.papel, ativo: staff.ativo === 1 });
  });

  admin.post<{ Params: { id: string } }>('/equipe/:id', ADMIN, async (request, reply) => {
    const staff = await store.staffById(parseId(request.params.id));
    if (!staff) throw new HttpError(404, 'Conta não encontrada.');
    const form = new Form(request.body);
    const c = new Checker(form);
    const nome = c.required('nome', 120, 'o nome');
    const papel = c.oneOf('papel', ['editor', 'admin'] as const, 'o papel');
    // Browsers leave an unticked checkbox out of the post, so anything but '1' means inactive.
    const ativo = form.text('ativo') === '1';
    const senha = form.text('senha');
    // An empty field keeps the current password, so it skips the check here and the write further
    // down.
    if (senha !== '') {
      const problem = passwordProblem(senha, [staff.email, nome]);
      if (problem) c.fail('senha', problem);
    }
    // The back-office never loses its last way in.
    const wasActiveAdmin = staff.papel === 'admin' && staff.ativo === 1;
    // Accounts are counted only when this change would take away an active admin. With one active
    // admin, demoting or deactivating that account is refused; with two, the count is 2 and the
    // change goes through. Renaming the sole admin is not affected.
    if (wasActiveAdmin && (papel !== 'admin' || !ativo) && (await store.activeAdmins()) <= 1) {
      c.fail('papel', 'Esta é a única conta de administrador ativa; crie outra antes de mudar esta.');
    }
    if (!c.ok) return staffForm(request, reply, staff.id, { nome, papel, ativo }, c.errors, 400);
    await store.updateStaff(staff.id, { nome, papel, ativo });
    if (senha !== '') await store.setStaffPassword(staff.id, await hashPassword(senha));
    // A changed password, role or a deactivation ends the person's open sessions.
    if (senha !== '' || !ativo || papel !== staff.papel) await store.deleteSessionsOf(staff.id);
    // Lists only what differs from the row read at the start: demoting and deactivating an admin
    // gives "papel: editor, desativada". The new password itself is not written, just the fact
    // that it changed.
    const changes = [
      nome !== staff.nome ? `nome: ${nome}` : '',
      papel !== staff.papel ? `papel: ${papel}` : '',
      ativo !== (staff.ativo === 1) ? (ativo ? 'reativada' : 'desativada') : '',
      senha !== '' ? 'senha trocada' : '',
    ].filter(Boolean);
    await audit(request, 'alterou conta da equipe', `equipe ${staff.id}`, changes.join(', '));
    // Staff who change their own password, role or state have just lost the session behind this
    // request, so the cookie is emptied and they go to the login page instead of the list.
    if (staff.id === who(request).id && (senha !== '' || !ativo || papel !== staff.papel)) {
      setCookie(reply, request, SESSION_COOKIE, '', 0);
      return reply.redirect('/admin/entrar?aviso=expirou', 303);
    }
    return reply.redirect('/admin/equipe?aviso=salvo', 303);
  });
};
