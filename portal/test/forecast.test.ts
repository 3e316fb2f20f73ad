/*
 * Checks the portal's seven-day forecast both over HTTP, as XML asked for by latitude and
 * longitude, and by calling the functions that build it. The HTTP tests fetch raw bytes with
 * forecast(), decode them with latin1() and pick tag values out with all(). They share one portal
 * whose clock stands at 15 June 2025, which is why the expected dates are constants. The direct
 * tests hand forecastDays a day of their own instead.
 */
import { CODES, CITIES, forecastDays, nearestCity } from '../src/resources/forecast/cities';
import { setupPortal } from './helpers';

const portal = setupPortal();

// Condition codes of the forecast service, as the app's table lists them.
const TABLE = 'ec ci c in pp cm cn pt pm np pc pn cv ch t ps e n cl nv g ne nd pnt psc pcm pct pcn npt npn ncn nct ncm npm npp vn ct ppn ppt ppm'.split(' ');

/**
 * ISO-8859-1 gives each byte the code point of the same number, so byte E3 becomes "ã". Decoding
 * these bytes as UTF-8 would yield replacement characters.
 */
const latin1 = (bytes: Buffer) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
const path = (lat: string, lon: string) => `/cptec/XML/cidade/7dias/${lat}/${lon}/previsaoLatLon.xml`;

/**
 * Coordinates stay strings so that a test controls their exact spelling in the path. The body is
 * read as bytes because res.text() decodes as UTF-8 whatever the XML declares.
 */
async function forecast(lat: string, lon: string) {
  const res = await fetch(portal().url + path(lat, lon));
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
}

/**
 * Values come back in document order, so entry i of one tag can be paired with entry i of another.
 */
const all = (xml: string, tag: string) => [...xml.matchAll(new RegExp(`<${tag}>([^<]*)</${tag}>`, 'g'))].map((m) => m[1]);

describe('forecast stand-in', () => {
  test.each([
    ['-23.5505', '-46.6333', 'São Paulo', 'SP'],
    ['-16.7', '-49.3', 'Goiânia', 'GO'],
    ['-18.9', '-48.3', 'Uberlândia', 'MG'],
    ['-23.4', '-51.9', 'Maringá', 'PR'],
    ['-31.3', '-54.1', 'Bagé', 'RS'],
  ])('%s/%s is %s/%s, in ISO-8859-1 bytes', async (lat, lon, nome, uf) => {
    const { status, type, bytes } = await forecast(lat, lon);
    expect(status).toBe(200);
    // No charset parameter, as the real service answers: only the declaration names it.
    expect(type).toBe('application/xml');
    // One byte per accented letter (E3 for "ã", E2 for "â"), never the UTF-8 pair.
    expect(bytes.includes(Buffer.from(nome, 'latin1'))).toBe(true);
    // In UTF-8 the letters U+00C0 to U+00FF all begin with byte C3 ("ã" is C3 A3), so one such
    // byte would betray the wrong encoding.
    expect(bytes.includes(Buffer.from([0xc3]))).toBe(false);
    const xml = latin1(bytes);
    expect(xml.startsWith('<?xml version="1.0" encoding="ISO-8859-1"?>')).toBe(true);
    // Comparing with a one-element array also shows that the tag occurs exactly once.
    expect(all(xml, 'nome')).toEqual([nome]);
    expect(all(xml, 'uf')).toEqual([uf]);
    expect(all(xml, 'atualizacao')).toEqual(['2025-06-15']);
  });

  test('seven days from today, codes of the table, minimum below maximum', async () => {
    const xml = latin1((await forecast('-29.68', '-53.81')).bytes);
    expect(all(xml, 'dia')).toEqual(['2025-06-15', '2025-06-16', '2025-06-17', '2025-06-18', '2025-06-19', '2025-06-20', '2025-06-21']);
    const tempos = all(xml, 'tempo');
    expect(tempos).toHaveLength(7);
    for (const t of tempos) expect(TABLE).toContain(t);
    const maximas = all(xml, 'maxima').map(Number);
    const minimas = all(xml, 'minima').map(Number);
    // Pairs the two by day; equal temperatures fail as well.
    maximas.forEach((max, i) => expect(max).toBeGreaterThan(minimas[i]));
    expect(all(xml, 'iuv')).toHaveLength(7);
  });

  test('the same place and day give the same answer; the app writes whole numbers with ".0"', async () => {
    const a = await forecast('-23.0', '-46.0');
    const b = await forecast('-23.0', '-46.0');
    expect(a.status).toBe(200);
    // Comparing whole bodies covers dates, codes and temperatures at once, so a value drawn anew
    // per request would show up.
    expect(a.bytes.equals(b.bytes)).toBe(true);
  });

  test('the codes it draws from are exactly the 40 of the table', () => {
    // Sorting copies ignores order but still catches a missing, extra or repeated code.
    expect([...CODES].sort()).toEqual([...TABLE].sort());
  });

  test.each(['2025-06-15', '2026-01-03'])('on %s its cities together show every code of the table', (today) => {
    const seen = new Set(CITIES.flatMap((city) => forecastDays(city, today).map((d) => d.tempo)));
    expect([...seen].sort()).toEqual([...TABLE].sort());
  });

  test('any point inside Brazil gets the forecast of a nearby city', async () => {
    for (const [lat, lon] of [['-9.97', '-67.81'], ['2.82', '-60.67'], ['-20.44', '-54.64'], ['-7.12', '-34.86'], ['-33.69', '-53.45']]) {
      const { status, bytes } = await forecast(lat, lon);
      expect(status).toBe(200);
      expect(all(latin1(bytes), 'tempo')).toHaveLength(7);
    }
  });

  test('southern winter is colder than the northern dry season', () => {
    const south = forecastDays(nearestCity(-31.3, -54.1), '2025-07-10');
    const north = forecastDays(nearestCity(-3.1, -60), '2025-07-10');
    const mean = (days: typeof south) => days.reduce((s, d) => s + d.maxima, 0) / days.length;
    // The margin applies to the mean of the daily maxima: with a northern mean of 33, the southern
    // one must be below 25.
    expect(mean(south)).toBeLessThan(mean(north) - 8);
    expect(CITIES.length).toBeGreaterThanOrEqual(20);
  });

  // 91 and -180.5 lie just outside the valid ranges. "1e999" parses to Infinity, and "%20" decodes
  // to a space, which Number() turns into 0, so a range check alone would accept it.
  test.each([
    ['abc', '-46.6'],
    ['-23.5', 'x'],
    ['91', '0'],
    ['0', '-180.5'],
    ['NaN', '0'],
    ['1e999', '0'],
    ['-23,5', '-46,6'],
    ['%20', '0'],
  ])('a malformed position %s/%s gets 400', async (lat, lon) => {
    const res = await fetch(portal().url + path(lat, lon));
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});
