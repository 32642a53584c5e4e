import { useState } from 'react';
import { isLoopback } from '../common/settings.ts';
import { useTexts } from './texts.tsx';

/** Server picture addresses are used only over https (or http on this machine); anything else is not loaded. */
export function safePictureUrl(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname))) return url.href;
  } catch {
    // not an address at all
  }
  return null;
}

/** A picture from the network; one that is refused or fails to load is drawn as an empty, labelled box. */
export function NetworkImage({ src, size, alt = '' }: { src: string; size: number; alt?: string }) {
  const t = useTexts();
  const [failed, setFailed] = useState(false);
  const url = safePictureUrl(src);
  if (url === null || failed) {
    return (
      <span
        className="missing-picture"
        role="img"
        aria-label={t.pictureMissing}
        style={{ width: size, height: size }}
      />
    );
  }
  return (
    <img src={url} alt={alt} width={size} height={size} loading="lazy" onError={() => setFailed(true)} />
  );
}
