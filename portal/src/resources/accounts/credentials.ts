// What a member sends to sign in and register: Basic credentials, the e-mail and its path segment.

export interface BasicCredentials {
  email: string;
  password: string;
}

/** The app encodes "e-mail:senha" as Latin-1 bytes in Base64. */
export function parseBasic(header: string | undefined): BasicCredentials | null {
  if (!header) return null;
  const match = /^Basic\s+([A-Za-z0-9+/]+={0,2})\s*$/i.exec(header);
  if (!match || match[1].length % 4 !== 0) return null;
  const text = Buffer.from(match[1], 'base64').toString('latin1');
  const colon = text.indexOf(':');
  if (colon < 1) return null;
  return { email: text.slice(0, colon).trim(), password: text.slice(colon + 1) };
}

/** The app's e-mail path segment: "@" becomes "_at_", then every "." becomes "_". */
export function emailSegment(email: string): string {
  return email.trim().split('@').join('_at_').split('.').join('_');
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isPlausibleEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

/** Basic credentials travel as Latin-1, so anything outside it could never log in. */
export function isLatin1(text: string): boolean {
  return /^[\u0000-\u00ff]*$/.test(text);
}
