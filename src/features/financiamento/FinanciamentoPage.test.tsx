/*
 * Tests the financing form in its two places: pushed over an article, where it closes itself some
 * time after a success, and as a page of its own, where it stays. Requests go to a stub HTTP
 * server over the real network stack, while tests of the closing delay fake the clock. The article
 * tests need a real navigation stack, because what they check is which screen is on top once the
 * delay has passed. The last group also covers the button that opens a chat.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { useRootNavigation } from '@/ui/navigation';

import { FakeOpener, testDeps } from '@test/fakes';
import { renderScreens, renderWithRegistry, testRegistry } from '@test/render';
import { json, startStubServer, type StubServer } from '@test/server';
import { FinanciamentoArtigoPage, FinanciamentoPage } from './FinanciamentoPage';
import { FECHAR_APOS_MS, FinanciamentoService } from './FinanciamentoService';

let server: StubServer;
beforeEach(async () => {
  server = await startStubServer();
});
// The real clock returns first, so closing the server does not depend on a faked timer. This also
// resets tests that never faked it.
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

const ENVIADA = 'Solicitação enviada com sucesso...';
/**
 * Finds the field by its accessibility label, so the labels are part of what these tests hold
 * fixed.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Fills each of the three required fields, so that a following press on ENVIAR gets past the
 * checks and sends.
 */
function fill() {
  type('Nome', 'Ana');
  type('Telefone', '5599');
  type('Cidade', 'Arvado');
}

/**
 * A small article with nothing but its text and the button; the text tells a test that the form
 * has closed.
 */
function Artigo() {
  const navigation = useRootNavigation();
  return (
    <>
      <Text>página do artigo</Text>
      <Button title="Solicitar Financiamento" onPress={() => navigation.push('FinanciamentoArtigoPage')} />
    </>
  );
}

/** The form pushed over an article; a "sair" button stands for the bar's X. */
function Form() {
  // Leaving goes through the same navigator that the form closes itself with, so a manual exit and
  // a late timer can really meet.
  const navigation = useRootNavigation();
  return (
    <>
      <FinanciamentoArtigoPage />
      <Button title="sair" onPress={() => navigation.goBack()} />
    </>
  );
}

/**
 * Goes through the button instead of starting on the form, so there is an article underneath to
 * return to.
 */
function openFromArticle(registry = testRegistry(testDeps({ baseUrl: server.baseUrl }))) {
  renderScreens({ Artigo, FinanciamentoArtigoPage: Form }, registry);
  fireEvent.press(screen.getByRole('button', { name: 'Solicitar Financiamento' }));
  return registry;
}

// Network and promises stay real; only the clock of the close timer is ours.
const fakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

it('checks name, phone and city in that order, blanks included, and sends nothing', async () => {
  openFromArticle();
  await screen.findByText('Informe seus dados para contato');
  // The rows build on each other, as the typed texts stay between them. Row one types nothing; row
  // two fills the name, which moves the complaint to the phone; two blanks there change nothing; a
  // real number moves it on to the city.
  for (const [field, text, message] of [
    [null, null, 'Por favor, informe o nome.'],
    ['Nome', 'Ana', 'Por favor, informe o telefone.'],
    ['Telefone', '  ', 'Por favor, informe o telefone.'],
    ['Telefone', '5599', 'Por favor, informe a cidade.'],
  ]) {
    if (field) type(field, text!);
    fireEvent.press(screen.getByRole('button', { name: 'ENVIAR' }));
    expect(screen.getByText('Campo Obrigatório')).toBeTruthy();
    expect(screen.getByText(message!)).toBeTruthy();
    // The message has to be dismissed before the next row, or the old one could still be found.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  }
  expect(screen.getByLabelText('Telefone').props.keyboardType).toBe('phone-pad');
  expect(screen.getByLabelText('Cidade').props.placeholder).toBe('Informe seu Cidade');
  // Four presses on ENVIAR, and none of them may have reached the server.
  expect(server.requests).toHaveLength(0);
});

it('from an article: green message, fields emptied, and back to the article 3 s later', async () => {
  server.routes.set('POST /api/simulacao', json({ id: 1 }, 201));
  // The clock is faked before the form opens, so the close timer set after the success already
  // runs on it.
  fakeClock();
  openFromArticle();
  await screen.findByText('Informe seus dados para contato');
  fill();
  fireEvent.press(screen.getByRole('button', { name: 'ENVIAR' }));
  expect(await screen.findByText(ENVIADA)).toBeTruthy();
  // The texts are cleared at once with the success message, not when the form closes.
  expect(screen.getByLabelText('Nome').props.value).toBe('');

  // Checks both sides of the limit: with the 3 s of the title, the form is still there at 2,900 ms
  // and gone after the last 100.
  act(() => jest.advanceTimersByTime(FECHAR_APOS_MS - 100));
  expect(screen.getByText('Informe seus dados para contato')).toBeTruthy();
  act(() => jest.advanceTimersByTime(100));
  expect(await screen.findByText('página do artigo')).toBeTruthy();
  expect(screen.queryByText('Informe seus dados para contato')).toBeNull();
});

it('from an article: a user who already left stays where they are', async () => {
  server.routes.set('POST /api/simulacao', json({ id: 1 }, 201));
  fakeClock();
  openFromArticle();
  await screen.findByText('Informe seus dados para contato');
  fill();
  fireEvent.press(screen.getByRole('button', { name: 'ENVIAR' }));
  await screen.findByText(ENVIADA);
  fireEvent.press(screen.getByRole('button', { name: 'sair' }));
  // Back on the article, the user opens the form again before the first one's timer ends.
  fireEvent.press(await screen.findByRole('button', { name: 'Solicitar Financiamento' }));
  await screen.findByText('Informe seus dados para contato');

  // The full delay passes with a second form on top. If the first form's timer still went back, it
  // would close this one, although its user had just opened it.
  act(() => jest.advanceTimersByTime(FECHAR_APOS_MS));
  expect(screen.getByText('Informe seus dados para contato')).toBeTruthy();
});

it('a refused request shows the red message and keeps the texts', async () => {
  // With status 500 the texts must remain, so the user can send again without typing them anew.
  server.routes.set('POST /api/simulacao', json({}, 500));
  openFromArticle();
  await screen.findByText('Informe seus dados para contato');
  fill();
  fireEvent.press(screen.getByRole('button', { name: 'ENVIAR' }));
  expect(await screen.findByText('Falha ao enviar a solicitação! Verifique sua conexão com a internet...')).toBeTruthy();
  expect(screen.getByLabelText('Nome').props.value).toBe('Ana');
  expect(screen.getByLabelText('Cidade').props.value).toBe('Arvado');
});

describe('"Fale Conosco" page', () => {
  // `refuse` is set before the page is rendered, so the opener declines from the first press on.
  function openPage(refuse = false) {
    const opener = new FakeOpener();
    opener.refuse = refuse;
    const registry = testRegistry(testDeps({ baseUrl: server.baseUrl, platform: { opener } }));
    renderWithRegistry(<FinanciamentoPage onMenu={() => {}} active />, registry);
    return { opener, registry };
  }

  it('shows the texts typed on the article form and stays after a success, emptied', async () => {
    server.routes.set('POST /api/simulacao', json({ id: 1 }, 201));
    fakeClock();
    const { registry } = openPage();
    // The text is set in the service, not typed on this page. It shows up in the field because the
    // form texts live in the shared service; `act` lets the screen follow the change.
    act(() => registry.get(FinanciamentoService).textoNome.setText('Ana'));
    expect(screen.getByLabelText('Nome').props.value).toBe('Ana');
    type('Telefone', '5599');
    type('Cidade', 'Arvado');
    fireEvent.press(screen.getByRole('button', { name: 'ENVIAR' }));
    expect(await screen.findByText(ENVIADA)).toBeTruthy();
    // Twice the closing delay passes, which rules out a late close; unlike the pushed form, this
    // page remains.
    act(() => jest.advanceTimersByTime(FECHAR_APOS_MS * 2));
    expect(screen.getByText('Informe seus dados para contato')).toBeTruthy();
    expect(screen.getByLabelText('Nome').props.value).toBe('');
  });

  // When the opener accepts, one address is recorded and no message is expected; when it declines,
  // nothing is recorded and the message must appear.
  it.each([
    [false, ['https://api.whatsapp.com/send?phone=5555999990000&text=Oi%20Brivana'], null],
    [true, [], 'Dispositivo sem suporte a essa funcionalidade'],
  ])('the WhatsApp button (opener declines: %s)', async (refuse, opened, message) => {
    const { opener } = openPage(refuse);
    fireEvent.press(screen.getByRole('button', { name: 'Você é associado? Fale direto conosco pelo WhatsApp' }));
    // The empty `act` lets the promises started by the press settle before their results are read.
    await act(async () => {});
    // The chat is opened outside the app, hence `inApp: false`.
    expect(opener.opened).toEqual(opened.map((url) => ({ url, inApp: false })));
    if (message) {
      const snack = screen.getByText(message);
      expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#FF9800' });
      expect(snack).toBeTruthy();
    }
  });
});
