// A catalogue whose every product has photos at addresses of its own, as a real catalogue has:
// "<host>/media/own/<product>/p3-2.jpg", all served from the same few files. Saving a large
// catalogue's photos then fetches as many photos as it has addresses, which a benchmark needs;
// the plain demo catalogue shares 59 photos among all its products.
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { FastifyInstance } from 'fastify';

import type { ProductJson } from './catalogue';
import { MEDIA_CORP } from './securityHeaders';

const MEDIA_PHOTO = /\/media\/([a-z0-9-]+\.jpg)$/;
const OWN_PHOTO = /^[a-z0-9-]+\.jpg$/;

/** The list with each product's photos (not its video) moved to the product's own addresses. */
export function withOwnPhotoAddresses(list: readonly ProductJson[]): ProductJson[] {
  return list.map((p, i) => {
    const own = (address: string) => address.replace(MEDIA_PHOTO, `/media/own/${i + 1}/$1`);
    return { ...p, featured_image: own(p.featured_image), gallery: p.gallery.map(own) };
  });
}

/** Serves /media/own/<product>/<file> as /media/<file>, with the same headers as the files. */
export function serveOwnPhotos(app: FastifyInstance, mediaDir: string): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: '/media/own/:product/:file',
    handler: async (req, reply) => {
      const { product, file } = req.params as { product: string; file: string };
      if (!/^\d{1,6}$/.test(product) || !OWN_PHOTO.test(file)) return reply.callNotFound();
      const full = path.join(mediaDir, file);
      let size: number;
      try {
        size = (await fs.promises.stat(full)).size;
      } catch {
        return reply.callNotFound();
      }
      reply
        .header('content-type', 'image/jpeg')
        .header('content-length', String(size))
        .header('cache-control', 'public, max-age=86400')
        .header('cross-origin-resource-policy', MEDIA_CORP);
      if (req.method === 'HEAD') return reply.send();
      return reply.send(fs.createReadStream(full));
    },
  });
}
