// The one setting: the API base address, fixed when the app is built (VITE_API_BASE_URL). Without it the app
// talks to "/api" on the origin that served it, which is how the stand-in back office serves both.

const defaultApiBase = '/api';

const loopbackHosts = new Set(['localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The checked, absolute base address without a trailing slash. Plain http would put the bearer token on the
 * wire in the clear, so it is accepted only for this machine's own loopback addresses.
 */
export function checkedApiBase(setting: string, pageAddress?: string): string {
  let url: URL;
  try {
    url = new URL(setting, pageAddress);
  } catch {
    throw new Error(`The API base address "${setting}" is not an address`);
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
  if (!secure) throw new Error(`The API base address "${setting}" must use https (http only on loopback)`);
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new Error(`The API base address "${setting}" must be a plain address`);
  }
  return url.href.replace(/\/+$/, '');
}

export function apiBaseUrl(): string {
  const setting = import.meta.env.VITE_API_BASE_URL?.trim() || defaultApiBase;
  return checkedApiBase(setting, typeof location === 'undefined' ? undefined : location.href);
}
