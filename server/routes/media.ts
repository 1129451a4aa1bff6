// The generated pictures the catalogue points at: media/<kind>/<id>.svg, and for products
// also <id>-<n>.svg (n 1-3 the gallery, 0 the picture inside the description); picture/<id>.svg
// are the album pictures of the content lists.
import type { FastifyInstance } from 'fastify';
import { drawPicture, type Drawing } from '../media/pictures.ts';
import { rasterPictures, takesWebp } from '../media/raster.ts';

const FILE = /^(\d{1,9})(?:-([0-3]))?\.svg$/;

export default async function mediaRoutes(app: FastifyInstance) {
  const { catalogue } = app.repos;
  const raster = rasterPictures();

  const drawingFor = async (kind: string, id: number, n: number | undefined): Promise<Drawing | undefined> => {
    switch (kind) {
      case 'product': {
        const title = await catalogue.productTitle(id);
        if (title === undefined) return undefined;
        if (n === 0) return { width: 750, height: 480, seed: id + 7, title, subtitle: '产品详情' };
        // Sized for where each is shown at twice a 375-pixel screen's density: the list picture
        // fills half the screen's width (grid cells, cart and order lines are smaller still), the
        // gallery pictures the whole of it.
        if (n === undefined) return { width: 375, height: 375, seed: id, title };
        return { width: 750, height: 750, seed: id + n * 11, title, subtitle: `实拍图 ${n}` };
      }
      case 'category': {
        const title = n === undefined ? await catalogue.categoryName(id) : undefined;
        return title === undefined ? undefined : { width: 200, height: 200, seed: id * 5, title };
      }
      case 'banner':
      case 'center':
      case 'promo': {
        const title = n === undefined ? await catalogue.pictureTitle(id, kind) : undefined;
        if (title === undefined) return undefined;
        const size = { banner: [750, 340], center: [750, 220], promo: [360, 220] }[kind];
        return { width: size[0], height: size[1], seed: id * 3 + 1, title };
      }
      case 'picture': {
        // Album pictures fill a phone screen.
        const title = n === undefined ? await catalogue.typePictureTitle(id) : undefined;
        return title === undefined ? undefined : { width: 750, height: 1334, seed: id * 13 + 5, title };
      }
      default:
        return undefined;
    }
  };

  app.get<{ Params: { kind: string; file: string } }>('/:kind/:file', async (request, reply) => {
    const m = FILE.exec(request.params.file);
    const s = m ? await drawingFor(request.params.kind, Number(m[1]), m[2] === undefined ? undefined : Number(m[2])) : undefined;
    if (!s) return reply.callNotFound();
    const svg = drawPicture(s);
    // The same address serves both; caches keep them apart by what was accepted.
    reply.header('cache-control', 'public, max-age=3600').header('vary', 'Accept');
    if (!takesWebp(request.headers.accept)) return reply.type('image/svg+xml; charset=utf-8').send(svg);
    const key = `${request.params.kind}/${request.params.file}/${JSON.stringify(s)}`;
    return reply.type('image/webp').send(await raster.webp(key, svg));
  });
}
