/*
 * Shows one category's notes in one region by handing a "sameCity" kind to the list logic and
 * choosing a view from its state. The logic is built on the first render only, so a caller must
 * change the key to show another category or region.
 */
import { observer } from 'mobx-react-lite';
import type { MomentClass } from '../api/types';
import type { AliPlayerChannel } from '../platform/player';
import { VideoShowMode } from '../video/config';
import { useVideoListLogic } from './useVideoListLogic';
import { VideoFullScreen, VideoLoading } from './VideoFullScreen';

interface Props {
  player: AliPlayerChannel;
  category: MomentClass;
  regionCode: string;
  activeTabId: string | null;
}

/** The same-city list: one category's video notes in one region. Keeps its player when it closes. */
export const VideoList4 = observer(function VideoList4({ player, category, regionCode, activeTabId }: Props) {
  const logic = useVideoListLogic(() => ({
    player,
    kind: { type: 'sameCity', category, regionCode },
    activeTabId,
  }));
  const { state } = logic;
  if (state.mode !== VideoShowMode.Screen) return <VideoLoading />;
  // Tested after the mode, which turns to Screen only when the first load succeeds; an empty list
  // before that means loading, not a lack of notes.
  if (state.items.length === 0) return <div className="vl-center-text">当前类目或地理位置没有数据</div>;
  return <VideoFullScreen logic={logic} />;
});
