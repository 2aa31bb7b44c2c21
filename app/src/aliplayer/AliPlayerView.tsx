import { useEffect, useRef } from 'react';
import { playerNative } from '../platform/player';
import './aliplayer.css';

export interface AliPlayerViewProps {
  /** Called with the render view's id once it exists; the list answers with `setPlayerView(id)`. */
  onCreated?: (viewId: number) => void;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The player's render view: a surface the native side draws one player's video into. */
export function AliPlayerView({ onCreated, x, y, width, height }: AliPlayerViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const created = useRef(onCreated);
  useEffect(() => {
    created.current = onCreated;
  });

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const id = playerNative.createView(el, { x, y, width, height });
    created.current?.(id);
    return () => playerNative.disposeView(id);
    // The view is made once; later sizes only restyle it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <div ref={host} className="aliplayer-view" style={{ left: x, width, height }} />;
}
