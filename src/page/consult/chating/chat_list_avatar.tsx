import { useEffect, useState } from 'react';

/** A CSS `url()` of an address from outside: quotes, backslashes and line breaks escaped. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** `url` once its picture has loaded; null while it loads, when it fails or when there is none. */
export function useLoadedPicture(url: string): string | null {
  const [loaded, setLoaded] = useState<string | null>(null);
  useEffect(() => {
    if (!url) return;
    const img = new Image();
    img.onload = () => setLoaded(url);
    img.src = url;
    return () => {
      img.onload = null;
    };
  }, [url]);
  return loaded === url ? loaded : null;
}

/**
 * A round picture beside a message. A background rather than an <img>: rows mount while the list
 * scrolls, and each <img> would be fetched from the cache twice and fire a load event.
 */
export function ChatListAvatar({ picture, size }: { picture: string; size: number }) {
  return <div className="chat-list-avatar" data-testid="chat-avatar" style={{ width: size, height: size, backgroundImage: cssUrl(picture) }} />;
}
