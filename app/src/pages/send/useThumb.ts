import { useEffect, useRef, useState, type RefObject } from 'react';
import type { GalleryAsset } from '../../platform/gallery';
import { log } from '../../utils/log';

/** The object URL of a thumbnail while `load` is true; revoked when the view goes. */
export function useBlobUrl(load: (() => Promise<Blob | null>) | null): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!load) return;
    let made: string | undefined;
    let live = true;
    load()
      .then((blob) => {
        if (!live || !blob) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch((e: unknown) => log.warn('send', 'thumbnail', e));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
    // `load` is made once per view identity by the caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load === null]);
  return url;
}

/** Root margin within which a cell counts as built: about a screen ahead, as a lazy grid builds. */
const BUILD_AHEAD = '100% 0px';

/** True once the element has come near the screen (at once where the engine cannot tell). */
export function useNearScreen(ref: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: BUILD_AHEAD },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near, ref]);
  return near;
}

/** A grid thumbnail of the asset once its cell is near the screen. */
export function useAssetThumb(
  asset: GalleryAsset,
  size: number,
): { ref: RefObject<HTMLDivElement | null>; url?: string; near: boolean } {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearScreen(ref);
  const url = useBlobUrl(near ? () => asset.thumbnailData(size, size, 'jpeg') : null);
  return { ref, url, near };
}
