// Stand-in for the public 7-day city forecast: same address form and document shape,
// ISO-8859-1 like the real service, values made up but stable for a place and a day.

export interface City {
  nome: string;
  uf: string;
  lat: number;
  lon: number;
}

/**
 * The order of this list is part of the data. A city's position within its region sets which
 * condition code it shows on a given day, so inserting or moving an entry changes the forecasts of
 * the cities after it. The first entry is also the starting choice in `nearestCity`.
 */
export const CITIES: City[] = [
  { nome: 'São Paulo', uf: 'SP', lat: -23.5505, lon: -46.6333 },
  { nome: 'Campinas', uf: 'SP', lat: -22.9099, lon: -47.0626 },
  { nome: 'Ribeirão Preto', uf: 'SP', lat: -21.1775, lon: -47.8103 },
  { nome: 'Goiânia', uf: 'GO', lat: -16.6869, lon: -49.2648 },
  { nome: 'Rio Verde', uf: 'GO', lat: -17.7923, lon: -50.9192 },
  { nome: 'Uberlândia', uf: 'MG', lat: -18.9186, lon: -48.2772 },
  { nome: 'Belo Horizonte', uf: 'MG', lat: -19.9167, lon: -43.9345 },
  { nome: 'Rio de Janeiro', uf: 'RJ', lat: -22.9068, lon: -43.1729 },
  { nome: 'Maringá', uf: 'PR', lat: -23.4205, lon: -51.9333 },
  { nome: 'Londrina', uf: 'PR', lat: -23.3045, lon: -51.1696 },
  { nome: 'Cascavel', uf: 'PR', lat: -24.9555, lon: -53.4552 },
  { nome: 'Curitiba', uf: 'PR', lat: -25.4284, lon: -49.2733 },
  { nome: 'Florianópolis', uf: 'SC', lat: -27.5954, lon: -48.548 },
  { nome: 'Chapecó', uf: 'SC', lat: -27.1004, lon: -52.6152 },
  { nome: 'Porto Alegre', uf: 'RS', lat: -30.0346, lon: -51.2177 },
  { nome: 'Caxias do Sul', uf: 'RS', lat: -29.1678, lon: -51.1794 },
  { nome: 'Passo Fundo', uf: 'RS', lat: -28.2628, lon: -52.4067 },
  { nome: 'Ijuí', uf: 'RS', lat: -28.388, lon: -53.9147 },
  { nome: 'Cruz Alta', uf: 'RS', lat: -28.6386, lon: -53.6064 },
  { nome: 'Santa Maria', uf: 'RS', lat: -29.6868, lon: -53.8149 },
  { nome: 'Uruguaiana', uf: 'RS', lat: -29.7547, lon: -57.0883 },
  { nome: 'Santana do Livramento', uf: 'RS', lat: -30.8908, lon: -55.5328 },
  { nome: 'Bagé', uf: 'RS', lat: -31.3297, lon: -54.1069 },
  { nome: 'Pelotas', uf: 'RS', lat: -31.7654, lon: -52.3376 },
  { nome: 'Campo Grande', uf: 'MS', lat: -20.4697, lon: -54.6201 },
  { nome: 'Cuiabá', uf: 'MT', lat: -15.6014, lon: -56.0979 },
  { nome: 'Brasília', uf: 'DF', lat: -15.7939, lon: -47.8828 },
  { nome: 'Palmas', uf: 'TO', lat: -10.1689, lon: -48.3317 },
  { nome: 'Salvador', uf: 'BA', lat: -12.9777, lon: -38.5016 },
  { nome: 'Recife', uf: 'PE', lat: -8.0476, lon: -34.877 },
  { nome: 'Fortaleza', uf: 'CE', lat: -3.7319, lon: -38.5267 },
  { nome: 'São Luís', uf: 'MA', lat: -2.5307, lon: -44.3068 },
  { nome: 'Belém', uf: 'PA', lat: -1.4558, lon: -48.4902 },
  { nome: 'Manaus', uf: 'AM', lat: -3.119, lon: -60.0217 },
];

/** The service's condition codes, grouped by how wet a day is. */
const DRY = ['cl', 'ps', 'pn', 'vn', 'e', 'n', 'nd'];
const SHOWERS = ['pp', 'psc', 'pct', 'pcn', 'pcm', 'ppt', 'ppn', 'ppm', 'npp', 'nct', 'ncn', 'ncm', 'in'];
const RAIN = ['c', 'ci', 'ec', 'ch', 'cm', 'cn', 'ct', 'pc', 'pt', 'pm', 'pnt', 'np', 'npt', 'npn', 'npm', 'cv', 't'];
const COLD = ['g', 'nv', 'ne'];
/**
 * The order counts here too, because `codeFor` steps through this list by index. It holds 40
 * codes, and the warm region's list holds 37 because the three cold ones are left out.
 */
export const CODES = [...DRY, ...SHOWERS, ...RAIN, ...COLD];

/** Accepts the decimal forms the app writes ("-23.5505", "-23.0", "1e-7"). */
export function parseCoordinate(text: string, limit: number): number | null {
  // The pattern runs before `Number`, which would also accept an empty string (as 0), hexadecimal
  // and surrounding spaces. A match can still overflow: "1e999" passes here, becomes Infinity and
  // is refused by the finite check below.
  if (!/^[-+]?(\d{1,3}(\.\d*)?|\.\d+)([eE][-+]?\d{1,3})?$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/**
 * Compares cities by the haversine term `h` alone. The real distance grows with `h`, so the
 * smallest `h` belongs to the nearest city and the arcsine and earth radius can be left out. There
 * is no distance limit: a point in another continent still gets a city from the list.
 */
export function nearestCity(lat: number, lon: number): City {
  const rad = Math.PI / 180;
  let best = CITIES[0];
  let bestDistance = Infinity;
  for (const city of CITIES) {
    const dLat = (city.lat - lat) * rad;
    const dLon = (city.lon - lon) * rad;
    const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat * rad) * Math.cos(city.lat * rad) * Math.sin(dLon / 2) ** 2;
    // Strictly less, so on an exact tie the city listed first wins.
    if (h < bestDistance) {
      bestDistance = h;
      best = city;
    }
  }
  return best;
}

/**
 * Builds a repeatable number source: the text is folded into a 32-bit state, and each call
 * advances that state and mixes it into the next number. The same text gives the same sequence, so
 * callers must keep both the text and the order of their draws to keep their results.
 */
function seededRandom(text: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  let state = h >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the signed result unsigned, and dividing by 2 to the 32nd keeps it from 0 up
    // to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Each city walks the code list one code a day, the cities of a region offset by a week
// from each other, so that on any day the cities together show every code of the table;
// frost, fog and snow only in the cool south.
const COOL = CITIES.filter((c) => c.lat < -27);
/**
 * The same -27 limit is repeated in `codeFor`. If the two differed, a city would be looked up in
 * the wrong region and fall through to the name-based index.
 */
const WARM = CITIES.filter((c) => c.lat >= -27);
const WARM_CODES = CODES.filter((c) => !COLD.includes(c));

function codeFor(city: City, dia: string): string {
  const cool = city.lat < -27;
  const region = cool ? COOL : WARM;
  const codes = cool ? CODES : WARM_CODES;
  let k = region.findIndex((c) => c.nome === city.nome && c.uf === city.uf);
  // A city that is not in the table still gets a stable place in the walk, drawn from its name.
  if (k < 0) k = Math.abs(seededRandom(city.nome)() * 1e6) | 0;
  const dayNumber = Math.round(Date.parse(`${dia}T12:00:00Z`) / 86_400_000);
  // For example, Campinas has index 1 in the warm region and 2024-01-01 gives day number 19724
  // (noon is half a day, rounded up). So (7 + 19724) % 37 = 10, which is "pcn", and the next day
  // moves on to "pcm".
  return codes[(k * 7 + dayNumber) % codes.length];
}

export interface Day {
  dia: string;
  tempo: string;
  maxima: number;
  minima: number;
  iuv: number;
}

function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Seven days from `today` (yyyy-mm-dd) for a city; the same inputs give the same days. */
export function forecastDays(city: City, today: string): Day[] {
  // Noon UTC keeps each 24-hour step on the next calendar date, with no daylight saving to shift
  // it. An unparsable `today` gives NaN here and makes `isoDate` throw a RangeError.
  const start = Date.parse(`${today}T12:00:00Z`);
  const days: Day[] = [];
  for (let i = 0; i < 7; i++) {
    const dia = isoDate(start + i * 86_400_000);
    // Seeded by the forecast day and not by `today`, so a given date keeps its numbers as the
    // seven-day window moves over it. The four draws below happen in a fixed order; adding one in
    // between changes the values after it.
    const random = seededRandom(`${city.nome}|${dia}`);
    const dayOfYear = (Date.parse(`${dia}T12:00:00Z`) - Date.parse(`${dia.slice(0, 4)}-01-01T00:00:00Z`)) / 86_400_000;
    const summer = Math.cos((2 * Math.PI * (dayOfYear - 15)) / 365); // 1 in January, -1 in July
    const latitude = Math.abs(city.lat);
    // Places far from the equator are cooler on average and swing more with the season. For São
    // Paulo (23.55) the base is about 21.4, moving by about 5.2 either way: 26.6 in high summer
    // and 16.3 in midwinter.
    let mean = 27 - 0.3 * Math.max(0, latitude - 5) + 0.22 * latitude * summer;
    const tempo = codeFor(city, dia);
    const spread = COLD.includes(tempo) ? 12 : RAIN.includes(tempo) ? 6 : SHOWERS.includes(tempo) ? 8 : 10;
    // Frost, fog and snow come with a cold day whatever the season.
    if (COLD.includes(tempo)) mean = Math.min(mean, 9);
    const middle = mean + (random() - 0.5) * 4;
    // Half the spread plus up to 2 degrees goes on each side, so the maximum stays above the
    // minimum. With a middle of 20, a spread of 10 and draws of 0.5, the day runs from 14 to 26.
    const maxima = Math.round(middle + spread / 2 + random() * 2);
    const minima = Math.round(middle - spread / 2 - random() * 2);
    const sun = DRY.includes(tempo) ? 1 : 0.55;
    // Held between 1 and 14, then rounded to one decimal. In high summer São Paulo gets about 10.0
    // to 11.0 on a dry day and 5.5 to 6.5 on any other.
    const iuv = Math.round(Math.max(1, Math.min(14, (7 + 5 * summer - latitude / 12) * sun + random())) * 10) / 10;
    days.push({ dia, tempo, maxima, minima, iuv });
  }
  return days;
}

const escapeXml = (text: string) =>
  text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!);

/**
 * Returns an ordinary string whose declaration promises ISO-8859-1, so the caller has to encode it
 * that way or accented names come out garbled. Only the name is escaped; the other values are
 * codes, dates and numbers made from the table and `today`.
 */
export function forecastXml(city: City, today: string): string {
  const days = forecastDays(city, today)
    .map(
      (d) =>
        `<previsao><dia>${d.dia}</dia><tempo>${d.tempo}</tempo><maxima>${d.maxima}</maxima>` +
        `<minima>${d.minima}</minima><iuv>${d.iuv.toFixed(1)}</iuv></previsao>`,
    )
    .join('');
  return (
    `<?xml version="1.0" encoding="ISO-8859-1"?>\n` +
    `<cidade><nome>${escapeXml(city.nome)}</nome><uf>${city.uf}</uf><atualizacao>${today}</atualizacao>${days}</cidade>`
  );
}
