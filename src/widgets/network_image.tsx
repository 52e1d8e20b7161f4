import { useState, type CSSProperties, type ReactNode } from 'react';
import { apiBaseUrl } from '../config';

/**
 * An address as the server writes it, made whole: one without a host lies under the API's address, as the
 * server's requests do; none when it is no address.
 */
export function imageAddress(address: string): string | undefined {
  const whole = /^([a-z][a-z\d+.-]*:)?\/\//i.test(address) ? address : `${apiBaseUrl()}/${address.replace(/^\/+/, '')}`;
  try {
    return new URL(whole, apiBaseUrl()).href;
  } catch {
    return undefined;
  }
}

const box: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const cover: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };

/**
 * An image from an address, scaled to cover its positioned parent and cropped, over a fallback that shows,
 * without a word, until it has loaded and for good when it cannot be.
 */
export function NetworkImage({ address, fallback }: { address: string; fallback: ReactNode }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const source = imageAddress(address);
  return (
    <div style={box}>
      {state !== 'shown' && fallback}
      {source !== undefined && state !== 'failed' && (
        <img
          src={source}
          alt=""
          style={{ ...cover, opacity: state === 'shown' ? 1 : 0 }}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}
