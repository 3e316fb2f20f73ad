// What a posted form holds, read the same way from a plain form and from a form with files,
// and the checks the app relies on: required texts present, addresses http(s) only.

import { StoredUpload } from './uploads';

// A half of a surrogate pair cannot be stored as UTF-8; it becomes U+FFFD, as the API does.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
// Control characters other than tab and line breaks have no place in what the app shows.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

export type Upload = Buffer | StoredUpload;

export class Form {
  private readonly texts = new Map<string, string[]>();
  private readonly uploads = new Map<string, Upload[]>();

  constructor(body: unknown) {
    if (typeof body !== 'object' || body === null) return;
    for (const [key, raw] of Object.entries(body as Record<string, unknown>)) {
      for (const value of Array.isArray(raw) ? raw : [raw]) {
        if (typeof value === 'string') this.push(this.texts, key, value.replace(LONE_SURROGATE, '\uFFFD').replace(CONTROL, ''));
        else if ((Buffer.isBuffer(value) && value.length > 0) || (value instanceof StoredUpload && (value.size > 0 || value.problem !== undefined))) this.push(this.uploads, key, value);
      }
    }
  }

  private push<T>(map: Map<string, T[]>, key: string, value: T): void {
    const list = map.get(key);
    if (list) list.push(value);
    else map.set(key, [value]);
  }

  /** The first value of a field, with line breaks made "\n"; "" when absent. */
  text(name: string): string {
    return (this.texts.get(name)?.[0] ?? '').replace(/\r\n?/g, '\n');
  }

  all(name: string): string[] {
    return (this.texts.get(name) ?? []).map((v) => v.replace(/\r\n?/g, '\n'));
  }

  has(name: string): boolean {
    return this.texts.has(name);
  }

  files(name: string): Upload[] {
    return this.uploads.get(name) ?? [];
  }

  /** Every text field with its values, as sent. */
  allTexts(): Record<string, string[]> {
    return Object.fromEntries(this.texts);
  }

  /** The names of the file fields that carried a file. */
  fileFields(): string[] {
    return [...this.uploads.keys()];
  }
}

/** Field errors by field name, shown next to each field. */
export type FieldErrors = Record<string, string>;

export class Checker {
  readonly errors: FieldErrors = {};

  constructor(private readonly form: Form) {}

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  fail(name: string, message: string): void {
    this.errors[name] ??= message;
  }

  /** A text that must be there (not only blanks), trimmed, at most `max` characters. */
  required(name: string, max: number, label: string): string {
    const value = this.form.text(name).trim();
    if (value === '') this.fail(name, `Preencha ${label}.`);
    else if (value.length > max) this.fail(name, `${capital(label)}: no máximo ${max} caracteres.`);
    return value;
  }

  /** A text that may be left empty (null then). */
  optional(name: string, max: number, label: string): string | null {
    const value = this.form.text(name).trim();
    if (value.length > max) this.fail(name, `${capital(label)}: no máximo ${max} caracteres.`);
    return value === '' ? null : value;
  }

  /** An http(s) address, or null when left empty. */
  url(name: string, label: string, required = false): string | null {
    const value = this.form.text(name).trim();
    if (value === '') {
      if (required) this.fail(name, `Preencha ${label}.`);
      return null;
    }
    if (!isWebAddress(value)) this.fail(name, `${capital(label)}: informe um endereço que comece com http:// ou https://.`);
    return value;
  }

  /** A calendar date "aaaa-mm-dd" (what a date field sends). */
  date(name: string, label: string, required = true): string | null {
    const value = this.form.text(name).trim();
    if (value === '') {
      if (required) this.fail(name, `Preencha ${label}.`);
      return null;
    }
    if (!isDate(value)) this.fail(name, `${capital(label)}: data inválida.`);
    return value;
  }

  /** A time "hh:mm", or the fallback when left empty. */
  time(name: string, label: string, fallback: string): string {
    const value = this.form.text(name).trim();
    if (value === '') return fallback;
    if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(value)) this.fail(name, `${capital(label)}: hora inválida.`);
    return value;
  }

  /** A whole number in a range; `fallback` when left empty. */
  int(name: string, label: string, min: number, max: number, fallback?: number): number {
    const value = this.form.text(name).trim();
    if (value === '' && fallback !== undefined) return fallback;
    if (!/^-?\d{1,9}$/.test(value) || Number(value) < min || Number(value) > max) {
      this.fail(name, `${capital(label)}: informe um número inteiro de ${min} a ${max}.`);
      return fallback ?? min;
    }
    return Number(value);
  }

  oneOf<T extends string>(name: string, choices: readonly T[], label: string): T {
    const value = this.form.text(name);
    if (!(choices as readonly string[]).includes(value)) this.fail(name, `Escolha ${label}.`);
    return value as T;
  }
}

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Only absolute http and https addresses with a host; anything else could run script or open an app. */
export function isWebAddress(value: string): boolean {
  if (!/^https?:\/\//i.test(value) || /\s/.test(value) || value.length > 2000) return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

export function isDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return y >= 1900 && y <= 2200 && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/**
 * A price as staff type it: "1.234,56", "1234,56", "1234.56" or "95"; null when it is not one
 * (empty is handled by the caller: a product left blank keeps its price).
 */
export function parsePrice(text: string): number | null {
  const t = text.trim().replace(/^R\$\s*/i, '');
  let normal: string;
  if (/^\d{1,3}(\.\d{3})+(,\d{1,4})?$/.test(t)) normal = t.replace(/\./g, '').replace(',', '.');
  else if (/^\d+(,\d{1,4})?$/.test(t)) normal = t.replace(',', '.');
  else if (/^\d+\.\d{1,2}$/.test(t)) normal = t;
  else return null;
  const value = Number(normal);
  return Number.isFinite(value) && value > 0 && value < 1e9 ? Math.round(value * 10_000) / 10_000 : null;
}

/** "dd/mm/aaaa" from "aaaa-mm-dd". */
export function shownDay(day: string): string {
  return day.split('-').reverse().join('/');
}
