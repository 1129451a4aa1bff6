// The adverts' clips and covers, outside the envelope: clips from server/media/video/ with byte
// ranges (a phone's player asks for the start and the index first, then the rest as it plays),
// covers drawn like the shop's other pictures.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { drawPicture } from '../media/pictures.ts';

export const CLIPS_DIR = fileURLToPath(new URL('../media/video/', import.meta.url));
const COVER = /^(\d{1,9})\.svg$/;
const CLIP = /^clip-\d{1,3}\.mp4$/;

export default async function videoMediaRoutes(app: FastifyInstance) {
  const { video } = app.repos;

  await app.register(fastifyStatic, {
    root: path.resolve(CLIPS_DIR),
    prefix: '/file/',
    decorateReply: false,
    // Only the clips; nothing else that may sit in the folder.
    allowedPath: (pathName) => CLIP.test(pathName.replace(/^\//, '')),
    maxAge: '1d',
    acceptRanges: true,
    list: false,
  });

  app.get<{ Params: { file: string } }>('/cover/:file', async (request, reply) => {
    const m = COVER.exec(request.params.file);
    const title = m ? await video.title(Number(m[1])) : undefined;
    if (title === undefined) return reply.callNotFound();
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(drawPicture({ width: 640, height: 360, seed: Number(m![1]) * 7 + 3, title, subtitle: '视频广告' }));
  });
}
