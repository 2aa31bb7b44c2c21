import { observer } from 'mobx-react-lite';
import type { AliPlayerChannel } from '../platform/player';
import { VideoShowMode } from '../video/config';
import { RecommendUsers } from './RecommendUsers';
import { useVideoListLogic } from './useVideoListLogic';
import { VideoFullScreen, VideoLoading } from './VideoFullScreen';

interface Props {
  player: AliPlayerChannel;
  /** The follow tab: notes of the followed users, or users to follow. */
  follow: boolean;
  /** The player that plays before the first tab switch. */
  activeTabId: string | null;
}

/** The follow and recommended tabs of the video page. */
export const VideoList1 = observer(function VideoList1({ player, follow, activeTabId }: Props) {
  const logic = useVideoListLogic(() => ({
    player,
    kind: follow ? { type: 'follow' } : { type: 'recommended' },
    activeTabId,
  }));
  const { state } = logic;
  const screen = state.mode === VideoShowMode.Screen;
  if (!follow) return screen ? <VideoFullScreen logic={logic} /> : <VideoLoading />;
  if (state.followedUsers === null) return <div className="vl-center-text">正在加载数据中</div>;
  if (state.followedUsers.length > 0 && state.items.length > 0)
    return screen ? <VideoFullScreen logic={logic} /> : <VideoLoading />;
  return <RecommendUsers logic={logic} />;
});
