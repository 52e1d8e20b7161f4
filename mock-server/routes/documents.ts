import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';

// Sample documents as the back office stores them: behind the token under /api/files, and on a public
// address under /public/files, as a document host outside the API would serve them.
const folder = new URL('../fixtures/documents/', import.meta.url);
const documents: Record<string, { type: string; bytes: Buffer }> = {
  'invoice.pdf': { type: 'application/pdf', bytes: readFileSync(new URL('invoice.pdf', folder)) },
  'receipt.jpg': { type: 'image/jpeg', bytes: readFileSync(new URL('receipt.jpg', folder)) },
  'proof.png': { type: 'image/png', bytes: readFileSync(new URL('proof.png', folder)) },
  'cube-test.png': { type: 'image/png', bytes: readFileSync(new URL('cube-test.png', folder)) },
  'bridge-pier.png': { type: 'image/png', bytes: readFileSync(new URL('bridge-pier.png', folder)) },
  // Files of other kinds, as test media and office files come: only their first bytes are real.
  'site-visit.mp4': { type: 'video/mp4', bytes: Buffer.from('\0\0\0\x18ftypmp42\0\0\0\0mp42isom', 'latin1') },
  'rates.xlsx': { type: 'application/octet-stream', bytes: Buffer.from('PK\x03\x04\x14\0\x06\0', 'latin1') },
  // An Android package from a host that names no concrete type for it.
  'field-kit': { type: '*/*', bytes: Buffer.from('PK\x03\x04\x14\0\x08\0', 'latin1') },
};

function send(name: string, reply: FastifyReply) {
  if (name === 'error-page') {
    // A server that answers with a page of its own instead of the document.
    return reply.code(200).type('text/html').send('<html><body><h1>Something went wrong</h1></body></html>');
  }
  const document = documents[name];
  if (!document) return reply.code(404).send({ message: 'Not found.' });
  return reply.type(document.type).send(document.bytes);
}

export function documentRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/api/files/:name', (request, reply) => send(request.params.name, reply));
  app.get<{ Params: { name: string } }>('/public/files/:name', (request, reply) => send(request.params.name, reply));
}
