import { base64 } from './base64';
import { PortalError } from './PortalError';

/** Latin-1 bytes of a text; a character above U+00FF cannot be sent. */
export function encodeLatin1(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) throw new PortalError('credentials', 'a character of the credentials is outside ISO-8859-1');
    bytes[i] = code;
  }
  return bytes;
}

/** Basic credentials: the trimmed e-mail, ":", the password exactly as typed. */
export function basicCredentials(email: string, senha: string): string {
  return base64(encodeLatin1(`${email.trim()}:${senha}`));
}
