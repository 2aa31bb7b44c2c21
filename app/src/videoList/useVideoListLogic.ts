import { useEffect, useState } from 'react';
import { VideoListLogic, type VideoListOptions } from './videoListLogic';

/** A list's own logic: every copy of a list keeps its own, started on mount and closed on unmount. */
export function useVideoListLogic(make: () => VideoListOptions): VideoListLogic {
  const [logic] = useState(() => new VideoListLogic(make()));
  useEffect(() => {
    logic.initState();
    return () => logic.dispose();
  }, [logic]);
  return logic;
}
