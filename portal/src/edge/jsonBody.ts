import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http';

const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

export function installJsonBody(app: FastifyInstance): void {
  // Every body the portal reads is UTF-8 JSON; anything else is refused (415 for another type
  // or charset, 400 for bytes that are not UTF-8), so no text is stored with U+FFFD in it.
  app.removeContentTypeParser('text/plain');
  app.removeContentTypeParser('application/json');
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    const charset = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(request.headers['content-type'] ?? '')?.[1]?.toLowerCase();
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
      return done(new HttpError(415, 'Charset não suportado; envie JSON em UTF-8.'), undefined);
    }
    let text: string;
    try {
      text = UTF8.decode(body);
    } catch {
      return done(new HttpError(400, 'O corpo não é UTF-8 válido.'), undefined);
    }
    parseJson(request, text, done);
  });
}
