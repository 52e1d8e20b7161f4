import { existsSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { checkBearer } from './auth';
import { State } from './state';
import { keepUpload } from './uploads';
import { sessionRoutes } from './routes/session';
import { accountsRoutes, setInvoiceCount } from './routes/accounts';
import { officeRoutes } from './routes/office';
import { operationsRoutes } from './routes/operations';
import { documentRoutes } from './routes/documents';
import { quotationRoutes } from './routes/quotations';
import { registerRoutes } from './routes/registers';
import { appRoutes, type UpdateOffer } from './routes/app';
import { setOfficeClock } from './routes/kit';

export interface MockServerOptions {
  /** Adds the /__test routes: reset, the next reply of a route, the requests received. */
  readonly testRoutes: boolean;
  readonly loginId: string;
  readonly password: string;
  /** What "/admin-app/version" announces: the app's own build, a newer one, or a newer one that is forced. */
  readonly offerUpdate?: UpdateOffer;
  /** The built app, served beside /api on the same origin. */
  readonly appDir?: string;
  /**
   * The moment (ISO, with its offset) the office's clock is set to at the start and at every reset, going on from
   * there; without it the clock is the machine's.
   */
  readonly clock?: string;
}

/** One part of a multipart body: a text field, or a file with its name and size. */
export interface MultipartPart {
  readonly name: string;
  readonly value?: string;
  readonly fileName?: string;
  readonly size?: number;
}

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** In the order they were sent. */
  readonly query: [string, string][];
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: unknown;
}

/** A reply to give instead of the route's own, once. Without a status the route answers after the delay. */
export interface NextReply {
  readonly method: string;
  readonly path: string;
  readonly status?: number;
  readonly body?: unknown;
  readonly delayMs?: number;
  /** Sends a JSON content type with a body that is not JSON. */
  readonly malformed?: boolean;
}

async function parseMultipart(request: FastifyRequest, raw: Buffer): Promise<{ parts: MultipartPart[] }> {
  const form = await new Response(new Uint8Array(raw), {
    headers: { 'content-type': request.headers['content-type'] ?? '' },
  }).formData();
  const parts: MultipartPart[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push({ name, value });
      continue;
    }
    const part = { name, fileName: value.name, size: value.size };
    keepUpload(part, new Uint8Array(await value.arrayBuffer()));
    parts.push(part);
  }
  return { parts };
}

export async function buildServer(options: MockServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  setOfficeClock(options.clock);
  let state = new State(options.loginId, options.password);
  const requests: RecordedRequest[] = [];
  const nextReplies: NextReply[] = [];

  // A mail's files may come to 25 MB, as a real back office takes them.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: 32 * 1024 * 1024 }, (request, body, done) => {
    parseMultipart(request, body as Buffer).then(
      (parsed) => done(null, parsed),
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
    );
  });

  // Bodiless posts arrive labelled as forms, as browsers and axios send them.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.addHook('preHandler', async (request, reply) => {
    const url = new URL(request.url, 'http://stand-in');
    if (!url.pathname.startsWith('/api/') && !url.pathname.startsWith('/public/')) return;
    if (options.testRoutes) {
      requests.push({
        method: request.method,
        path: url.pathname,
        query: [...url.searchParams.entries()],
        headers: { ...request.headers },
        body: request.body ?? null,
      });
      const at = nextReplies.findIndex((next) => next.method === request.method && next.path === url.pathname);
      if (at >= 0) {
        const [next] = nextReplies.splice(at, 1);
        if (next.delayMs) await sleep(next.delayMs);
        if (next.malformed) return reply.code(next.status ?? 200).type('application/json').send('{"data": [1, 2');
        if (next.status !== undefined) return reply.code(next.status).send(next.body ?? null);
      }
    }
    if (url.pathname.startsWith('/api/')) await checkBearer(state, request, reply);
  });

  sessionRoutes(app, () => state);
  accountsRoutes(app, () => state);
  officeRoutes(app, () => state);
  operationsRoutes(app, () => state);
  documentRoutes(app);
  quotationRoutes(app, () => state);
  registerRoutes(app, () => state);
  appRoutes(app, options.offerUpdate ?? 'none');

  if (options.testRoutes) {
    app.post('/__test/reset', async () => {
      setOfficeClock(options.clock);
      state = new State(options.loginId, options.password);
      requests.length = 0;
      nextReplies.length = 0;
      return { ok: true };
    });
    app.post<{ Body: NextReply }>('/__test/next-reply', async (request) => {
      nextReplies.push(request.body);
      return { ok: true };
    });
    app.get('/__test/requests', async () => requests);
    app.post<{ Body: { permissions: string[] } }>('/__test/permissions', async (request) => {
      state.admin.permissions = [...request.body.permissions];
      return { ok: true };
    });
    app.post<{ Body: { count: number } }>('/__test/invoices', async (request, reply) => {
      const count = request.body.count;
      if (!Number.isInteger(count) || count < 0 || count > 100_000) return reply.code(422).send({ message: 'count' });
      setInvoiceCount(state, count);
      return { ok: true };
    });
  }

  if (options.appDir && existsSync(options.appDir)) {
    await app.register(fastifyStatic, { root: options.appDir });
  }
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/') || !options.appDir) {
      return reply.code(404).send({ message: 'Not found.' });
    }
    return reply.sendFile('index.html');
  });

  return app;
}
