import path from 'node:path';
import type { ApiPlugin } from '../../api';
import { resolveInside, sendFile } from '../../files';
import { HttpError } from '../../http';

export const IMG_DIR = path.resolve(__dirname, '..', '..', '..', 'public', 'img');
const FILE_NAME = /^[a-z0-9][a-z0-9-]*\.(png|jpg)$/;
const UPLOAD_NAME = /^up-[0-9a-f]{24}\.jpg$/;

/** The seed's pictures from disk, and those uploaded in the back-office from the database. */
export const picturesApi: ApiPlugin = async (app, { ctx }) => {
  app.get<{ Params: { file: string } }>(`${ctx.p}/img/:file`, { config: { role: 'public' } }, async (request, reply) => {
    const name = request.params.file;
    const file = FILE_NAME.test(name) ? resolveInside(IMG_DIR, name) : null;
    if (file) return sendFile(reply, file, 86_400);
    // An uploaded picture answers only while some content uses it; kept briefly by caches, so
    // one taken down leaves them soon too (its bytes never change, its address may go away).
    const uploaded = UPLOAD_NAME.test(name) ? await ctx.repos.pictures.image(name) : undefined;
    if (!uploaded) throw new HttpError(404, 'Imagem não encontrada.');
    return reply.type(uploaded.tipo).header('Cache-Control', 'public, max-age=300').send(Buffer.from(uploaded.dados));
  });
};
