/*
 * Checks that one password rule holds on three paths: the form that adds staff, the form that
 * changes one's own password, and createAdmin. A refusal must give its reason, and a long
 * passphrase must pass.
 */
import { createAdmin } from '../src/admin/auth';
import { staff } from './adminClient';
import { setupPortal } from './helpers';

// Staff passwords are judged by how guessable they are, not by length alone, in the back-office
// and on the command line alike.

const portal = setupPortal();

describe('staff passwords', () => {
  // The last column is a piece of the message expected on the page. All but the last password have
  // ten characters or more, so length alone cannot be why they are refused.
  test.each([
    ['a repeated letter', 'aaaaaaaaaa', 'repetidos'],
    ['digits in a row', '1234567890', 'frequentemente'],
    ['the account\'s own e-mail', 'nova.pessoa@brivana.coop.br', 'e-mail'],
    ['the name and a year', 'Brivana2025!', 'nome da cooperativa'],
    ['too short', 'curta', 'pelo menos 10 caracteres'],
  ])('%s is refused with the reason, the rest of the form kept', async (_case, senha, reason) => {
    const admin = await staff(portal());
    await admin.client.get('/admin/equipe/novo');
    const answer = await admin.client.post('/admin/equipe/novo', { nome: 'Nova Pessoa', email: 'nova.pessoa@brivana.coop.br', papel: 'editor', senha });
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(reason);
    expect(answer.text).toContain('value="nova.pessoa@brivana.coop.br"');
    // No account may be left behind, which also lets the next row use the same e-mail.
    expect(await portal().admin.store.staffByEmail('nova.pessoa@brivana.coop.br')).toBeUndefined();
  });

  test('a passphrase is taken, and the page says an account was made, not that something was published', async () => {
    const admin = await staff(portal());
    await admin.client.get('/admin/equipe/novo');
    const made = await admin.client.post('/admin/equipe/novo', { nome: 'Rui', email: 'rui.forte@brivana.coop.br', papel: 'editor', senha: 'pasto verde chuva de outubro' });
    // Success is a redirect, and the notice stands on the page it leads to, so that page is
    // fetched next.
    expect(made.status).toBe(303);
    const list = await admin.client.get(made.location!);
    expect(list.text).toContain('Conta criada.');
    expect(list.text).not.toContain('Publicado.');
  });

  test('changing one\'s own password and creating an admin from the command line hold the same rule', async () => {
    const { client, senha, email } = await staff(portal());
    await client.get('/admin/senha');
    // The current password is right and both copies of the new one agree, so what is left to
    // refuse is the choice of the e-mail as password.
    const weak = await client.post('/admin/senha', { atual: senha, nova: email, repetida: email });
    expect(weak.status).toBe(400);
    expect(weak.text).toContain('e-mail');
    // Both refusals must come before anything is stored: the third call uses the same e-mail and
    // still has to report a new account.
    await expect(createAdmin(portal().admin.store, 'chefe@brivana.coop.br', '1234567890', '2025-06-15 12:00')).rejects.toThrow(/fraca/);
    await expect(createAdmin(portal().admin.store, 'chefe@brivana.coop.br', 'chefe@brivana.coop.br', '2025-06-15 12:00')).rejects.toThrow(/e-mail/);
    expect((await createAdmin(portal().admin.store, 'chefe@brivana.coop.br', 'milho safra boa no cerrado', '2025-06-15 12:00')).created).toBe(true);
  });
});
