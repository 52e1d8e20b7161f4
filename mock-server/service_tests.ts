// The frame of the service tests: the stand-in on a free port, the app's client pointed at it over the memory
// platform, and a fresh sign-in before each test (a reset forgets the tokens).
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { installPlatform } from '../src/platform';
import { MemoryFileStore, memoryPlatform } from '../src/platform/memory';
import { ApiClient } from '../src/services/api_client';
import { demoLogin, startStandIn, type StandIn } from './harness';

export function standInForServiceTests(files = new MemoryFileStore()): StandIn {
  let started: StandIn | undefined;
  const live = () => {
    if (!started) throw new Error('The stand-in starts in beforeAll');
    return started;
  };
  beforeAll(async () => {
    started = await startStandIn();
    vi.stubEnv('VITE_API_BASE_URL', started.apiBase);
    installPlatform({ ...memoryPlatform(), files });
  });
  beforeEach(async () => {
    await live().reset();
    files.files.clear();
    const refused = await ApiClient.instance.login(demoLogin.loginId, demoLogin.password);
    if (refused !== undefined) throw new Error(`The demo sign-in failed: ${refused}`);
  });
  afterAll(async () => {
    await live().close();
    vi.unstubAllEnvs();
  });
  return {
    get apiBase() {
      return live().apiBase;
    },
    reset: () => live().reset(),
    nextReply: (next) => live().nextReply(next),
    requests: () => live().requests(),
    setPermissions: (permissions) => live().setPermissions(permissions),
    close: () => live().close(),
  };
}

/** What the promise was rejected with, or undefined when it resolved. */
export function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => undefined,
    (error: unknown) => error,
  );
}
