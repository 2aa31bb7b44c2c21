/*
 * Plays one opened note in a full page of its own, with a player that belongs to this page alone.
 * The logic lists the given note first without asking the server, then appends the newest ones,
 * and destroys the player when the page closes.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { Moment } from '../api/types';
import { AliPlayerChannelFactory } from '../platform/player';
import { nav } from '../utils/nav';
import { VideoShowMode } from '../video/config';
import { useVideoListLogic } from './useVideoListLogic';
import { VideoFullScreen, VideoLoading } from './VideoFullScreen';

/** A video note opened on its own page, with the newest video notes after it. */
export const VideoList5 = observer(function VideoList5({ data }: { data: Moment }) {
  // The initializer runs once per mounted page, so renders keep the same player. The time-based id
  // keeps it apart from the tab players "1" to "3".
  const [player] = useState(() => AliPlayerChannelFactory.createAliPlayer(String(Date.now())));
  // Without an activeTabId a single list takes its own player's id as the active one, and it does
  // not listen to "videoList", so it may play whatever tab is active.
  const logic = useVideoListLogic(() => ({ player, kind: { type: 'single', note: data } }));
  return (
    <IonPage className="vl5-page">
      <button type="button" className="vl5-back" aria-label="返回" onClick={() => void nav.pop()}>
        <IonIcon icon={chevronBack} />
      </button>
      <IonContent fullscreen scrollY={false} className="vl5-page">
        {logic.state.mode === VideoShowMode.Screen ? <VideoFullScreen logic={logic} /> : <VideoLoading />}
      </IonContent>
    </IonPage>
  );
});
