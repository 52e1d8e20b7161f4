import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageAddress } from './network_image';

describe('the address an image is fetched from', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each<[string, string]>([
    // Without a host an address lies under the API, as the server's own requests do.
    ['/thumbs/cube.png', 'https://office.example.com/api/thumbs/cube.png'],
    ['thumbs/cube.png', 'https://office.example.com/api/thumbs/cube.png'],
    ['https://cdn.example.com/cube.png', 'https://cdn.example.com/cube.png'],
    ['//cdn.example.com/cube.png', 'https://cdn.example.com/cube.png'],
    // A script address is no address of its own: it becomes a path under the API.
    ['javascript:alert(1)', 'https://office.example.com/api/javascript:alert(1)'],
  ])('%s', (given, fetched) => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://office.example.com/api');
    expect(imageAddress(given)).toBe(fetched);
  });
});
