import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Admin, State } from './state';

const signedIn = new WeakMap<FastifyRequest, Admin>();

export function tokenOf(request: FastifyRequest): string | undefined {
  return /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
}

/** The administrator a checked request belongs to. */
export function adminOf(request: FastifyRequest): Admin {
  const admin = signedIn.get(request);
  if (!admin) throw new Error(`${request.url} was not checked for a token`);
  return admin;
}

/** Every API route but sign-in wants a token the server issued and has not revoked. */
export async function checkBearer(state: State, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.method === 'POST' && request.routeOptions.url === '/api/admin/login') return;
  const admin = state.tokens.get(tokenOf(request) ?? '');
  if (!admin) {
    await reply.code(401).send({ message: 'Unauthenticated.' });
    return;
  }
  signedIn.set(request, admin);
}
