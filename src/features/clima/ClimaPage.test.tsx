/*
 * Renders the weather page over the real service and portal client, with only the position and the
 * fetch function faked. The canned forecast therefore passes through decoding, parsing and the
 * condition table before its texts and icons are checked. Holding the fake position keeps the page
 * in its loading view until the test answers or rejects the pending call.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createConstWS } from '@/core/ConstWS';
import { PortalClient } from '@/core/portal/PortalClient';
import { ServiceRegistry, ServiceRegistryProvider } from '@/core/ServiceRegistry';
import { DEFAULT_SETTINGS } from '@/core/settings';

import { FakePosition } from '@test/fakePosition';

import { ClimaPage, INDISPONIVEL } from './ClimaPage';
import { ClimaService } from './ClimaService';

/**
 * The page puts a no-break space before the digits, which looks like a plain space in a failure
 * message.
 */
const NBSP = '\u00a0';

/**
 * Each row holds the date, the condition code, the maximum and then the minimum, so the warmer
 * value comes first.
 */
const DIAS: [string, string, string, string][] = [
  ['2021-05-03', 'pn', '25.5', '14.4'],
  ['2021-05-04', 'cv', '20', '-2'],
  ['2021-05-05', 'nd', '22', '12'],
  ['2021-05-06', 't', '30', '18'],
  ['2021-05-07', 'g', '12', '-3.5'],
  ['2021-05-08', 'ne', '2', '-8'],
  ['2021-05-09', 'cl', '28', '15'],
];
const XML =
  '<?xml version="1.0" encoding="ISO-8859-1"?><cidade><nome>São Paulo</nome><uf>SP</uf>' +
  DIAS.map(([dia, tempo, max, min]) => `<previsao><dia>${dia}</dia><tempo>${tempo}</tempo><maxima>${max}</maxima><minima>${min}</minima></previsao>`).join('') +
  '</cidade>';

function setup() {
  const position = new FakePosition();
  position.answer = { latitude: -23.5505, longitude: -46.6333 };
  // Writes one byte per character, which matches the ISO-8859-1 the XML declares: "ã" becomes the
  // single byte 0xE3. This holds only for characters below 256.
  const bytes = Uint8Array.from(XML, (c) => c.charCodeAt(0));
  // A response body can be read only once, so each call builds a new Response over its own copy of
  // the bytes.
  const fetchFn = jest.fn(async () => new Response(bytes.slice(), { status: 200, headers: { 'Content-Type': 'application/xml' } }));
  const constWS = createConstWS(DEFAULT_SETTINGS);
  const deps = { constWS, portal: new PortalClient(constWS.URI_WS, fetchFn), platform: { position } };
  const registry = new ServiceRegistry(deps, [[ClimaService, (r) => new ClimaService(r.deps)]]);
  const open = () =>
    render(
      <ServiceRegistryProvider registry={registry}>
        <ClimaPage />
      </ServiceRegistryProvider>,
    );
  return { position, fetchFn, open };
}

describe('ClimaPage', () => {
  it('shows the loading view, then the place, the source and one card a day in order', async () => {
    const { position, open } = setup();
    // Must be set before the page opens, as opening it asks for the position at once.
    position.hold = true;
    open();
    expect(screen.getByText('Buscando Previsão do Tempo...')).toBeOnTheScreen();
    await act(async () => position.pending[0].resolve({ latitude: -23.5505, longitude: -46.6333 }));

    expect(await screen.findByText('SÃO PAULO/SP')).toBeOnTheScreen();
    expect(screen.getByText('Fonte: CPTEC/INPE')).toBeOnTheScreen();
    expect(screen.queryByText('Buscando Previsão do Tempo...')).toBeNull();
    const datas = screen.getAllByText(/^\d\d\/\d\d\/\d{4}$/).map((t) => t.props.children);
    expect(datas).toEqual(['03/05/2021', '04/05/2021', '05/05/2021', '06/05/2021', '07/05/2021', '08/05/2021', '09/05/2021']);

    // Whole degrees, halves away from zero, after a no-break space.
    expect(screen.getByText(`${NBSP}14°C`)).toBeOnTheScreen();
    // 25.5 is shown as 26.
    expect(screen.getByText(`${NBSP}26°C`)).toBeOnTheScreen();
    expect(screen.getByText(`-${NBSP}2°C`)).toBeOnTheScreen();
    // -3.5 goes to -4, away from zero, and the sign stands before the space.
    expect(screen.getByText(`-${NBSP}4°C`)).toBeOnTheScreen();

    const icones = screen.getAllByTestId(/^icone-/).map((i) => i.props.testID);
    // The icons follow the days' codes, from 'pn' as cloud to 'cl' as clear_day; 'nd' shares
    // clear_day.
    expect(icones).toEqual(['icone-cloud', 'icone-hail', 'icone-clear_day', 'icone-storm', 'icone-fog', 'icone-snow', 'icone-clear_day']);
    for (const texto of ['Parcialmente Nublado', 'Chuvisco', 'Não Definido', 'Tempestade', 'Geada', 'Neve', 'Céu Claro']) {
      expect(screen.getByText(texto)).toBeOnTheScreen();
    }
  });

  it('a refused position gives the unavailable text', async () => {
    const { position, fetchFn, open } = setup();
    position.answer = new Error('refused');
    open();
    expect(await screen.findByText(INDISPONIVEL)).toBeOnTheScreen();
    // Without a position there is no place to ask about, so no request goes out.
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('each opening fetches afresh and shows the loading view first, not the last forecast', async () => {
    const { position, fetchFn, open } = setup();
    const first = open();
    await screen.findByText('SÃO PAULO/SP');
    first.unmount();

    // Held only now, so the first opening was answered straight away and pending[0] belongs to the
    // second.
    position.hold = true;
    open();
    expect(screen.getByText('Buscando Previsão do Tempo...')).toBeOnTheScreen();
    expect(screen.queryByText('SÃO PAULO/SP')).toBeNull();
    await act(async () => position.pending[0].reject(new Error('off')));
    expect(await screen.findByText(INDISPONIVEL)).toBeOnTheScreen();
    expect(position.calls).toBe(2);
    // The position was asked for twice, but the second was rejected before any request, so only
    // the first opening fetched.
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });
});
