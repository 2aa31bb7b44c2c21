/*
 * Shows either a button asking for the location or, once a region code and a category are both
 * there, the region's note grid under its category tabs. The region lives in the app-wide
 * GlobalData, while categories, tab and pick count live in this tab's logic. Mounting starts the
 * logic, and its answers switch the view through observed state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { GlobalData } from '../../../state/session';
import { store, useLogic } from '../../../utils/store';
import { Pubu } from '../../../widgets/pubu/Pubu';
import arrowDown from '../../../assets/home/arrow_down.svg';
import { ClassTabBar } from '../ClassTabBar';
import { Home3Logic } from './home3Logic';

/** "同城": the chosen region with its picker, the categories and the region's grid with the banner. */
export const Home3Page = observer(function Home3Page() {
  const logic = useLogic(Home3Logic);
  const { classes, index, picks } = logic.state;
  const region = store.find(GlobalData).regionChoice;

  // start returns nothing, so the effect has no cleanup; it runs again if the logic instance
  // changes.
  useEffect(() => logic.start(), [logic]);

  const code = region.code;
  const current = classes[index];
  // A region alone is not enough: until the categories are read, classes[0] is undefined and the
  // button stays.
  if (typeof code !== 'string' || !current) {
    return (
      <div className="home-tab-page home-center">
        <button type="button" className="home-location" onClick={() => void logic.askLocation()}>
          点此同意我们访问你的位置
        </button>
      </div>
    );
  }
  // The grid's key joins code, category and pick count, so a change in one of them mounts a new
  // grid. Picking region 31 again changes just the count, say from 0 to 1, and still reloads.
  return (
    <div className="home-tab-page">
      <div className="city-row">
        <button type="button" className="city-name" onClick={() => void logic.pickRegion()}>
          <span>{region.name ?? ''}</span>
          <img src={arrowDown} alt="" />
        </button>
        <span className="city-divider" aria-hidden="true" />
        <ClassTabBar classes={classes} index={index} onSelect={(i) => logic.selectTab(i)} />
      </div>
      <div className="city-band" />
      <div className="home-grid">
        <Pubu key={`${code}|${current.id}|${picks}`} kind={1} source={current} regionCode={code} showBanner />
      </div>
    </div>
  );
});
