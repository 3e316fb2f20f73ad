import { createHash } from 'node:crypto';
import sharp from 'sharp';
import type { Upload } from './forms';

export type PictureKind = 'png' | 'jpeg' | 'webp';

/** The kind of picture the bytes hold, by their signature; the file's name and declared type count for nothing. */
export function sniffPicture(bytes: Buffer): PictureKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Widest picture a phone needs: a 390-point screen at about 2.75 pixels a point. */
export const MAX_WIDTH = 1080;
/** Larger uploads are refused before decoding. */
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;
// A small file can claim a huge canvas; past this many pixels it is refused, not decoded.
const MAX_PIXELS = 50_000_000;

export interface Picture {
  nome: string;
  tipo: string;
  largura: number;
  altura: number;
  dados: Buffer;
}

export class PictureError extends Error {}

/** A stored picture's name, from its bytes alone. */
export const pictureName = (data: Buffer) => `up-${createHash('sha256').update(data).digest('hex').slice(0, 24)}.jpg`;

/**
 * Decodes an upload, turns it upright, scales it down to phone width and writes it again as
 * JPEG. Re-encoding drops whatever else the file carried (camera and GPS data, trailing bytes),
 * and the stored name comes from the new bytes, never from the upload.
 */
export async function preparePicture(upload: Upload): Promise<Picture> {
  const size = Buffer.isBuffer(upload) ? upload.length : upload.size;
  const named = !Buffer.isBuffer(upload) && upload.name ? `A imagem “${upload.name}”` : 'A imagem';
  if (size > MAX_UPLOAD_BYTES || (!Buffer.isBuffer(upload) && upload.problem === 'tooLarge')) throw new PictureError(`${named} passa de 15 MB. Escolha uma menor.`);
  const kind = sniffPicture(Buffer.isBuffer(upload) ? upload : await upload.head(12));
  // sharp reads a kept file itself, so the upload is never held whole in memory here.
  const bytes = Buffer.isBuffer(upload) ? upload : upload.path;
  if (!kind) throw new PictureError('O arquivo não é uma imagem PNG, JPEG ou WebP.');
  try {
    // The header alone says the kind and the size, before any pixel is decoded.
    const meta = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (meta.format !== kind) throw new PictureError('O conteúdo do arquivo não confere com uma imagem PNG, JPEG ou WebP.');
    if ((meta.width ?? 0) * (meta.height ?? 0) > MAX_PIXELS) throw new PictureError('A imagem é grande demais (mais de 50 milhões de pixels).');
    const { data, info } = await sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error', animated: false })
      .rotate()
      .resize({ width: MAX_WIDTH, withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 80, mozjpeg: true })
      .toBuffer({ resolveWithObject: true });
    return { nome: pictureName(data), tipo: 'image/jpeg', largura: info.width, altura: info.height, dados: data };
  } catch (err) {
    if (err instanceof PictureError) throw err;
    throw new PictureError('Não foi possível ler a imagem; o arquivo está danificado ou não é uma imagem.');
  }
}
