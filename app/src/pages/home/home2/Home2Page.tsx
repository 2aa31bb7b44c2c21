/*
 * Shows the category tabs above a swiper with one slide per category, and keeps the two in step.
 * Taps on the bar and swipes both end in one select function, which moves the index, marks the
 * slide as shown and moves the swiper. A grid is mounted when its slide is first selected and
 * stays mounted afterwards.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { useLogic } from '../../../utils/store';
import { Pubu } from '../../../widgets/pubu/Pubu';
import { ClassTabBar } from '../ClassTabBar';
import { TAB_VIEW_OPTIONS } from '../homeLogic';
import { Home2Logic } from './home2Logic';

/** "推荐": one note grid per category; the first tab lists every note. */
export const Home2Page = observer(function Home2Page() {
  const logic = useLogic(Home2Logic);
  const { classes } = logic.state;
  const [index, setIndex] = useState(0);
  // A new Set is made for each added index because React compares by identity; returning the old
  // one means no change.
  const [shown, setShown] = useState<Set<number>>(() => new Set([0]));
  const [swiper, setSwiper] = useState<SwiperInstance>();

  // A tap on tab 2 slides the swiper, whose change event calls this again with 2. That second call
  // finds everything in place, so the loop ends there.
  const select = (i: number) => {
    setIndex(i);
    setShown((s) => (s.has(i) ? s : new Set(s).add(i)));
    swiper?.slideTo(i);
  };

  // The hooks stand above this return because React needs them to run in the same order on each
  // render.
  if (classes.length === 0) return <div className="home-tab-page" />;
  return (
    <div className="home-tab-page">
      <ClassTabBar classes={classes} index={index} onSelect={select} />
      <Swiper
        className="home-class-view"
        {...TAB_VIEW_OPTIONS}
        nested
        onSwiper={setSwiper}
        onSlideChange={(s) => select(s.activeIndex)}
      >
        {classes.map((row, i) => (
          <SwiperSlide key={row.id ?? i} className="home-slide">
            {shown.has(i) && (i === 0 ? <Pubu kind={1} /> : <Pubu kind={1} source={row} />)}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
});
