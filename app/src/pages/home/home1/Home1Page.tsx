/*
 * Chooses between a loading hint, suggestions and the follow feed by the list in Home1Logic, and
 * reloads that list whenever a follow change is announced on the event bus.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { eventBus } from '../../../utils/eventBus';
import { useLogic } from '../../../utils/store';
import { GuanzhuPage } from '../../user/GuanzhuPage';
import { Home1Logic } from './home1Logic';
import { NullPage } from './NullPage';

/** "关注": the follow feed, or suggested users while the signed-in user follows nobody. */
export const Home1Page = observer(function Home1Page() {
  const logic = useLogic(Home1Logic);
  const { followed, loads } = logic.state;

  useEffect(() => {
    void logic.init();
    eventBus.on('guanzhuStatusChange', () => void logic.init());
    return () => eventBus.off('guanzhuStatusChange');
  }, [logic]);

  // Null means not loaded yet, an empty array means nobody is followed; null must be tested first,
  // as it has no length.
  if (followed === null) return <div className="home-loading">正在加载数据中</div>;
  if (followed.length === 0) return <NullPage logic={logic} />;
  // A changed loads value gives GuanzhuPage a new key, so React mounts it afresh instead of
  // keeping the old feed.
  return (
    <div className="home-feed">
      <GuanzhuPage key={loads} />
    </div>
  );
});
