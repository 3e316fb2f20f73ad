/*
 * Checks admin helpers against literal expectations: CSV writing, form reading, price and address
 * parsing, and picture preparation. The picture tests draw their inputs with sharp at run time and
 * read the results back with it, so they need no image fixtures. `MAX_WIDTH` comes from the code
 * under test, but the height expected beside it is a literal.
 */
import sharp from 'sharp';
import { csvCell, csvDocument } from '../src/admin/csv';
import { Form, isWebAddress, parsePrice } from '../src/admin/forms';
import { MAX_WIDTH, preparePicture, sniffPicture } from '../src/admin/images';

// A leading `=`, `+`, `-`, `@`, tab or carriage return gains an apostrophe, which makes a
// spreadsheet take the cell as text. Quoting wraps the result of that: `\r=1` turns into `'\r=1`,
// then gets quotes because it holds a line break.
test.each([
  ['Ana Prado', 'Ana Prado'],
  ['=1+1', "'=1+1"],
  ['+55 44 9999-0000', "'+55 44 9999-0000"],
  ['-2', "'-2"],
  ['@SUM(A1)', "'@SUM(A1)"],
  ['\tTAB', "'\tTAB"],
  ['\r=1', `"'\r=1"`],
  ['a;b', '"a;b"'],
  ['diz "oi"', '"diz ""oi"""'],
  ['linha 1\nlinha 2', '"linha 1\nlinha 2"'],
  [' espaço', '" espaço"'],
  [null, ''],
])('a CSV cell: %j becomes %j', (value, cell) => {
  expect(csvCell(value)).toBe(cell);
});

test('a CSV document: byte-order mark, ";" between cells, CRLF after every line; numbers are never escaped', () => {
  expect(csvDocument(['id', 'nome'], [[-1, '=x'], [2, 'b']])).toBe("\uFEFFid;nome\r\n-1;'=x\r\n2;b\r\n");
});

// A lone dot is read by the digits after it: three make it a thousands mark (`1.980` is 1980), two
// a decimal point (`64.10` is 64.1).
test.each([
  ['132,50', 132.5],
  ['1.234,56', 1234.56],
  ['1.980', 1980],
  ['95', 95],
  ['64.10', 64.1],
  ['R$ 12,5', 12.5],
  ['0', null],
  ['-3', null],
  ['12,3,4', null],
  ['abc', null],
  ['1e5', null],
])('a typed price %j reads as %j', (text, value) => {
  expect(parsePrice(text)).toBe(value);
});

test.each([
  ['https://brivana.coop.br/a?b=1', true],
  ['HTTP://exemplo.org', true],
  ['javascript:alert(1)', false],
  ['data:text/html,oi', false],
  ['//exemplo.org', false],
  ['https://', false],
  ['https://exemplo.org/com espaço', false],
  ['ftp://exemplo.org', false],
])('an address %j is a web address: %j', (value, ok) => {
  expect(isWebAddress(value)).toBe(ok);
});

test('a form reads plain and multipart bodies alike, drops control characters and mends lone surrogates', () => {
  const form = new Form({ a: 'x\u0000y\r\nz', b: ['1', '2'], f: [Buffer.from('abc'), Buffer.alloc(0)], s: 'meio \ud800' });
  expect(form.text('a')).toBe('xy\nz');
  expect(form.all('b')).toEqual(['1', '2']);
  // Two buffers go in and one comes out, because the empty one is left out.
  expect(form.files('f')).toHaveLength(1);
  expect(form.text('s')).toBe('meio \uFFFD');
  expect(form.text('ausente')).toBe('');
});

describe('pictures', () => {
  const solid = (width: number, height: number) => sharp({ create: { width, height, channels: 4, background: { r: 200, g: 10, b: 10, alpha: 0.5 } } });

  test('kinds are told by their bytes alone', async () => {
    expect(sniffPicture(await solid(4, 4).png().toBuffer())).toBe('png');
    expect(sniffPicture(await solid(4, 4).jpeg().toBuffer())).toBe('jpeg');
    expect(sniffPicture(await solid(4, 4).webp().toBuffer())).toBe('webp');
    expect(sniffPicture(await solid(4, 4).gif().toBuffer())).toBeNull();
    expect(sniffPicture(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))).toBeNull();
    expect(sniffPicture(Buffer.from('RIFF1234WAVE'))).toBeNull();
  });

  test('an upload is turned upright, scaled to phone width, flattened and stripped of camera data', async () => {
    // A camera photo taken sideways: 4000 × 3000 stored, EXIF orientation 6 (turn 90°), with GPS-like metadata.
    const camera = await solid(4000, 3000).jpeg().withMetadata({ orientation: 6, exif: { IFD0: { Artist: 'Celular do Joaquim' } } }).toBuffer();
    const out = await preparePicture(camera);
    const meta = await sharp(out.dados).metadata();
    // Orientation 6 makes the upright picture 3000 × 4000, so a height of 1440 goes with a width
    // of 1080; changing `MAX_WIDTH` means changing this number too.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', MAX_WIDTH, 1440]);
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    expect(out.nome).toMatch(/^up-[0-9a-f]{24}\.jpg$/);

    const small = await preparePicture(await solid(300, 200).png().toBuffer());
    expect([small.largura, small.altura]).toEqual([300, 200]);
    expect((await sharp(small.dados).metadata()).hasAlpha).toBe(false);
  });

  test('a picture that is not what its signature says, or too big to decode, is refused', async () => {
    const png = await solid(10, 10).png().toBuffer();
    // The first 30 bytes keep the PNG signature whole but hold no pixel data, so the signature
    // alone must not be enough.
    await expect(preparePicture(Buffer.concat([png.subarray(0, 30), Buffer.alloc(100)]))).rejects.toThrow(/danificado|não é uma imagem/);
    // One flat colour compresses well, so 100 million pixels arrive as a small file and the pixel
    // count is what gets refused.
    const huge = await sharp({ create: { width: 10_000, height: 10_000, channels: 3, background: '#fff' } }).png({ compressionLevel: 9 }).toBuffer();
    await expect(preparePicture(huge)).rejects.toThrow('A imagem é grande demais (mais de 50 milhões de pixels).');
  });
});
