import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { ServerPictures } from '../services/media/server_pictures';

/**
 * The image source of a server's picture address: undefined while it loads; null for an
 * address the app does not show (not https, or loopback outside the emulator build) or
 * that failed to load.
 */
export function useServerPicture(address: string, { apiMediaOnly = false }: { apiMediaOnly?: boolean } = {}): string | null | undefined {
  const [shown, setShown] = useState<{ address: string; src: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    void ServerPictures.instance.source(address, { apiMediaOnly }).then((src) => {
      if (live) setShown({ address, src });
    });
    return () => {
      live = false;
    };
  }, [address, apiMediaOnly]);
  return shown?.address === address ? shown.src : undefined;
}

interface ServerPictureProps {
  address: string;
  alt: string;
  style?: CSSProperties;
  /** In its place while it loads, when it may not be shown, and when it fails. */
  fallback?: ReactNode;
  width?: number;
  height?: number;
  loading?: 'lazy' | 'eager';
  /** Only the API's own media: for what other users sent. */
  apiMediaOnly?: boolean;
}

/** A picture whose address came from a server: shown only from https, the API's media with the login token. */
export function ServerPicture({ address, alt, style, fallback = null, width, height, loading, apiMediaOnly = false }: ServerPictureProps) {
  const src = useServerPicture(address, { apiMediaOnly });
  const [broken, setBroken] = useState<string | null>(null);
  if (src === null || src === undefined || broken === src) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt={alt}
      style={style}
      onError={() => setBroken(src)}
      decoding="async"
      {...(width === undefined ? {} : { width })}
      {...(height === undefined ? {} : { height })}
      {...(loading === undefined ? {} : { loading })}
    />
  );
}
