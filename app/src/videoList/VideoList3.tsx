/*
 * Puts a region button and a row of categories above a same-city list, and shows a waiting text
 * until both a region code and a category are there. The region lives in the shared GlobalData,
 * while the categories and the chosen index are local. A pick changes the key of the inner list,
 * which closes the old list and mounts a new one on the same player. That list only stops the
 * player when it closes, so this component destroys it on unmount.
 */
import { useEffect, useState } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import type { MomentClass, RegionChoice } from '../api/types';
import { getMomentClassList } from '../api/videoList';
import { GlobalData } from '../state/session';
import { openCityList } from '../pages/cityPage/CityList';
import type { AliPlayerChannel } from '../platform/player';
import { log } from '../utils/log';
import { store } from '../utils/store';
import { VideoList4 } from './VideoList4';

/** The same-city tab: waits for a region, then one list per region and category. */
export const VideoList3 = observer(function VideoList3({
  player,
  activeTabId,
}: {
  player: AliPlayerChannel;
  activeTabId: string | null;
}) {
  const globalData = store.find(GlobalData);
  const [classes, setClasses] = useState<MomentClass[]>([]);
  const [index, setIndex] = useState(0);

  useEffect(() => {
    // Keeps a reply that arrives after unmount from setting state. If the request fails, classes
    // stays empty and so does the category, which leaves the waiting text up.
    let live = true;
    globalData.startLocation(true);
    getMomentClassList()
      .then((rows) => live && setClasses(rows))
      .catch((e: unknown) => log.warn('videoList3', e));
    return () => {
      live = false;
      // The player is destroyed only after the stop has succeeded; a failure of either is logged.
      void player
        .stop()
        .then(() => player.destroy())
        .catch((e: unknown) => log.warn('player', e));
    };
  }, [globalData, player]);

  const region = globalData.regionChoice;
  const category = classes[index];
  // Each pick of a region or category starts a fresh list, also when the same one is picked again.
  const [serial, setSerial] = useState(0);

  // The early return stands below all the hooks, because React needs the same hooks in the same
  // order on each render.
  if (typeof region.code !== 'string' || !category) {
    return <div className="vl-center-text vl3-wait">正在定位中</div>;
  }

  const pickRegion = async () => {
    // Not awaited: the city page opens without waiting for the player.
    void player.pause().catch((e: unknown) => log.warn('player', e));
    const picked: RegionChoice | undefined = await openCityList();
    // Closing the city page without a choice keeps the present list and its key.
    if (!picked) return;
    log.info('videoList3', '返回的数据为', picked);
    runInAction(() => (globalData.regionChoice = picked));
    setSerial((n) => n + 1);
  };

  // VideoList4 builds its logic once from its first props, so a new region or category reaches it
  // only through a new key.
  return (
    <div className="vl3">
      <VideoList4
        key={`${region.code}|${category.id}|${serial}`}
        player={player}
        category={category}
        regionCode={region.code}
        activeTabId={activeTabId}
      />
      <div className="vl3-shade" />
      <div className="vl3-bar">
        <button type="button" className="vl3-region" onClick={() => void pickRegion()}>
          {region.name}
          <IonIcon icon={caretDown} />
        </button>
        <span className="vl3-divider" />
        <div className="vl3-tabs" role="tablist">
          {classes.map((c, i) => (
            <button
              key={c.id}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={`vl3-tab${i === index ? ' vl3-tab-on' : ''}`}
              onClick={() => {
                setIndex(i);
                // React batches this with setIndex, so one tap remounts the list once, not twice.
                setSerial((n) => n + 1);
                log.debug('videoList3', i);
              }}
            >
              {c.get('name')}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});
