import type { FastifyInstance } from 'fastify';
import pkg from '../../package.json' with { type: 'json' };
import fixture from '../fixtures/app.json' with { type: 'json' };

// What the back office tells the app without a sign-in: the push configuration, the latest build, and its package.

export const packagePath = '/api/admin-app/download/quarvel-admin.apk';
const packageType = 'application/vnd.android.package-archive';

/** A stand-in package: a zip signature, then a few hundred KB of fixed pseudo-random bytes. */
function generatedPackage(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  let seed = 0x2f6b1d3c;
  for (let at = 4; at < size; at += 1) {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    bytes[at] = seed >>> 24;
  }
  return bytes;
}

const packageBytes = generatedPackage(384 * 1024 + 123);

export type UpdateOffer = 'none' | 'update' | 'forced';

export function appRoutes(app: FastifyInstance, offer: UpdateOffer): void {
  app.get('/api/admin-app/firebase', async () => fixture.firebase);

  // By default the build the app was made as, so nothing is offered; a setting announces a newer one.
  app.get('/api/admin-app/version', async () => ({
    ...fixture.version,
    latest_version: offer === 'none' ? fixture.version.latest_version : '9.9.0',
    latest_build: offer === 'none' ? pkg.buildNumber : pkg.buildNumber + 1,
    force_update: offer === 'forced',
    apk_available: true,
    apk_url: packagePath.replace(/^\/api/, ''),
    apk_size: packageBytes.length,
  }));

  // One range from a position ("bytes=N-" or "bytes=N-M"); any other Range header is ignored, as servers may.
  app.get(packagePath, async (request, reply) => {
    const size = packageBytes.length;
    reply.header('accept-ranges', 'bytes').type(packageType);
    const match = /^bytes=(\d+)-(\d*)$/.exec(String(request.headers.range ?? '').trim());
    if (match) {
      const start = Number(match[1]);
      const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
      if (start >= size) return reply.code(416).header('content-range', `bytes */${size}`).send();
      if (end >= start) {
        return reply
          .code(206)
          .header('content-range', `bytes ${start}-${end}/${size}`)
          .send(packageBytes.subarray(start, end + 1));
      }
    }
    return reply.send(packageBytes);
  });
}
