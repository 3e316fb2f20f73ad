/*
 * Drives the login and registration forms through a real navigation stack, the real account
 * service and a stub HTTP server. A small opener screen shows the logged-in name, so returning to
 * it proves both the navigation and the session change. Tests set the server's answers by method
 * and path, open the login through the shared helper, then type and press as a user would. The
 * typed texts live in the service's holders, which is why they outlast a failed request and a
 * switch between the forms.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { useService } from '@/core/ServiceRegistry';
import { useStream } from '@/core/useStream';

import { testDeps } from '@test/fakes';
import { renderScreens, testRegistry } from '@test/render';
import { json, startStubServer, type StubServer } from '@test/server';
import { LoginPage } from './LoginPage';
import { RegistroPage } from './RegistroPage';
import { SegurancaService } from './SegurancaService';

let server: StubServer;
// A new server for each test keeps routes and recorded requests from leaking into the next one.
beforeEach(async () => {
  server = await startStubServer();
});
afterEach(() => server.close());

/** The screen a form is opened from, telling who is logged in. */
function Opener() {
  const navigation = useNavigation<{ push(name: string): void }>();
  // Null covers both the time before the session load and a logged-out user; either way the text
  // reads "opener: ninguém".
  const usuario = useStream(useService(SegurancaService).outUsuarioLogado, null);
  return (
    <>
      <Text>{`opener: ${usuario?.nome ?? 'ninguém'}`}</Text>
      <Button title="abrir login" onPress={() => navigation.push('Login')} />
    </>
  );
}

async function openLogin() {
  const registry = testRegistry(testDeps({ baseUrl: server.baseUrl }));
  renderScreens({ Opener, Login: LoginPage, Registro: RegistroPage }, registry);
  // The session load pushes a user or null when it ends. Waiting for it inside act applies that
  // update before the form is used.
  await act(() => registry.get(SegurancaService).loaded);
  fireEvent.press(screen.getByRole('button', { name: 'abrir login' }));
  await screen.findByText('Informe seus dados de acesso');
  // This is the instance the forms use, so a test can still read the holders after the form has
  // closed.
  return registry.get(SegurancaService);
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** Presses a button and expects the one OK dialog message, then closes it. */
function expectDialog(button: string, message: string) {
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(screen.getByText('Campo Obrigatório')).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  // The dialog must be gone before the next call, which looks for the same title and presses the
  // same OK button.
  expect(screen.queryByText(message)).toBeNull();
}

describe('LoginPage', () => {
  it('checks the e-mail first, then the password, a password of blanks included, and sends nothing', async () => {
    await openLogin();
    expectDialog('LOGIN', 'Por favor, informe o e-mail.');
    expect(screen.queryByText('Por favor, informe a senha.')).toBeNull();
    // Blanks alone count as an empty e-mail.
    type('E-mail', '  ');
    expectDialog('LOGIN', 'Por favor, informe o e-mail.');
    type('E-mail', 'ana@x.com');
    expectDialog('LOGIN', 'Por favor, informe a senha.');
    type('Senha', '   ');
    expectDialog('LOGIN', 'Por favor, informe a senha.');
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@x.com');
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('E-mail').props.keyboardType).toBe('email-address');
    // Reaching zero here shows that the checks stop the press before the service sends anything.
    expect(server.requests).toHaveLength(0);
  });

  it('after a failed login keeps the typed texts, drops the loading view and shows the red message', async () => {
    server.routes.set('GET /api/login/ana_at_x_com', { ...json({}, 401), hold: true });
    await openLogin();
    type('E-mail', 'ana@x.com');
    type('Senha', ' errada ');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByText('Logando...')).toBeTruthy();
    // With the button gone, no second login can be started from it while the first is pending.
    expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();

    server.release();
    const snack = await screen.findByText('Falha ao logar! Verifique os dados informados ou sua conexão com a internet...');
    expect(snack).toBeTruthy();
    // The service ends the loading state before it calls the failure callback, so the form is
    // already back when the message appears.
    expect(screen.queryByText('Logando...')).toBeNull();
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@x.com');
    // The outer blanks remain: the password is never trimmed, and a failure does not clear the
    // holders.
    expect(screen.getByLabelText('Senha').props.value).toBe(' errada ');
  });

  it('on success returns to its opener with the user logged in and the fields emptied', async () => {
    // A login answer needs both id and nome; if either were absent, the service would treat the
    // login as failed.
    server.routes.set('GET /api/login/ana_at_x_com', json({ id: 4, nome: 'Ana' }));
    const seguranca = await openLogin();
    // The blanks around the e-mail are trimmed before the path is built, so the route set above
    // still matches.
    type('E-mail', ' ana@x.com ');
    type('Senha', 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByText('opener: Ana')).toBeTruthy();
    expect(screen.queryByText('Informe seus dados de acesso')).toBeNull();
    // Read from the service, as the field itself is no longer on screen.
    expect(seguranca.emailController.text).toBe('');
  });
});

describe('RegistroPage', () => {
  it('takes the login place with the e-mail already typed, and checks name, e-mail, password in order', async () => {
    await openLogin();
    type('E-mail', 'bia@x.com');
    fireEvent.press(screen.getByRole('button', { name: 'Não possui conta? Clique aqui e crie uma conta GRÁTIS agora!' }));
    expect(await screen.findByText('Informe seus dados para registro')).toBeTruthy();
    // Both forms share the service's e-mail holder, so nothing is passed along with the
    // navigation.
    expect(screen.getByLabelText('E-mail').props.value).toBe('bia@x.com');

    // With all three fields empty, the first dialog shows which check runs first.
    type('E-mail', '');
    expectDialog('REGISTRAR', 'Por favor, informe o nome.');
    type('Nome', 'Bia');
    expectDialog('REGISTRAR', 'Por favor, informe o e-mail.');
    type('E-mail', 'bia@x.com');
    expectDialog('REGISTRAR', 'Por favor, informe a senha.');
    expect(server.requests).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Possui conta? Clique aqui para logar!' }));
    expect(await screen.findByText('Informe seus dados de acesso')).toBeTruthy();
    // The two forms replace each other instead of piling up, so closing either one leads back to
    // the opener.
    expect(screen.queryByText('Informe seus dados para registro')).toBeNull();
    expect(screen.getByLabelText('E-mail').props.value).toBe('bia@x.com');
  });

  it('offers what password managers and keyboards need, and each label is read once', async () => {
    await openLogin();
    expect(screen.getByLabelText('Senha').props.autoComplete).toBe('current-password');
    fireEvent.press(screen.getByRole('button', { name: 'Não possui conta? Clique aqui e crie uma conta GRÁTIS agora!' }));
    await screen.findByText('Informe seus dados para registro');
    expect(screen.getByLabelText('Senha').props.autoComplete).toBe('new-password');
    expect(screen.getByLabelText('Nome').props.autoCapitalize).toBe('words');
    // The label drawn on the border is hidden from screen readers on the web too.
    for (const label of ['Nome', 'E-mail', 'Senha']) {
      // The query has to include hidden elements, or it could miss the very label whose hiding is
      // being checked.
      expect(screen.getByText(label, { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
    }
  });

  it('shows its own failure message and keeps the texts; a success returns to the opener, not to the login', async () => {
    // Any rejected request takes the failure path, which logs out and reports but leaves the typed
    // texts alone.
    server.routes.set('POST /api/usuario/site/app', json({}, 500));
    await openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Não possui conta? Clique aqui e crie uma conta GRÁTIS agora!' }));
    await screen.findByText('Informe seus dados para registro');
    type('Nome', 'Bia');
    type('E-mail', 'bia@x.com');
    type('Senha', 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'REGISTRAR' }));
    expect(await screen.findByText('Falha ao registrar! Verifique sua conexão com a internet...')).toBeTruthy();
    expect(screen.getByLabelText('Nome').props.value).toBe('Bia');

    // Setting the same route again lets the second press succeed without retyping. The answer
    // carries only an id; the name shown by the opener is the typed one.
    server.routes.set('POST /api/usuario/site/app', json({ id: 9 }));
    fireEvent.press(screen.getByRole('button', { name: 'REGISTRAR' }));
    expect(await screen.findByText('opener: Bia')).toBeTruthy();
    expect(screen.queryByText('Informe seus dados para registro')).toBeNull();
    // The login must not reappear underneath, since registration took its place in the stack.
    expect(screen.queryByText('Informe seus dados de acesso')).toBeNull();
  });
});
