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

/** Every API route but sign-in and the app's own (configuration, version, package) wants a token the server issued. */
export async function checkBearer(state: State, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.method === 'POST' && request.routeOptions.url === '/api/admin/login') return;
  if (request.method === 'GET' && request.routeOptions.url?.startsWith('/api/admin-app/')) return;
  const admin = state.tokens.get(tokenOf(request) ?? '');
  if (!admin) {
    await reply.code(401).send({ message: 'Unauthenticated.' });
    return;
  }
  signedIn.set(request, admin);
}

/** Whether the signed-in administrator holds the code ("*" holds every code). */
export function holds(request: FastifyRequest, code: string): boolean {
  const permissions = adminOf(request).permissions;
  return permissions.includes('*') || permissions.includes(code);
}

/** Answers 403 as the back office does when a permission is missing; returns whether it did. */
export async function refusedWithout(request: FastifyRequest, reply: FastifyReply, code: string): Promise<boolean> {
  if (holds(request, code)) return false;
  await reply.code(403).send({ success: false, message: 'This action is unauthorized.' });
  return true;
}
