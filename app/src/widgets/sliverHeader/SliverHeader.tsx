import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { collapseRatio, MAX_PULL_PX, PULL_TRIGGER_PX, SPRING_BACK_MS, TOOLBAR_PX } from './collapse';
import './sliverHeader.css';

export interface SliverFrameProps {
  /** The background picture behind the header. */
  back?: string;
  /** The toolbar: its start and end controls stay visible, the title fades in as the header collapses. */
  start?: ReactNode;
  title: ReactNode;
  end?: ReactNode;
  /** The row along the header's bottom edge, over the white band. */
  bottom: ReactNode;
  /** Scrolls away under the toolbar. */
  body: ReactNode;
  /** Pinned under the toolbar once the body has scrolled away. */
  pinned: ReactNode;
  /** Fills the screen under the pinned box and scrolls by itself. */
  inner: ReactNode;
  onRefresh: () => Promise<unknown>;
}

/** A collapsing header over a body, a pinned box and an inner scroll view, with a pull that stretches the header. */
export function SliverFrame(props: SliverFrameProps) {
  const [scrolled, setScrolled] = useState(0);
  const [pull, setPull] = useState(0);
  const [springing, setSpringing] = useState(false);
  const [viewHeight, setViewHeight] = useState(0);
  const [pinnedHeight, setPinnedHeight] = useState(0);
  const [headerPx, setHeaderPx] = useState(0);
  const host = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const pinnedRef = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollEl = useRef<HTMLElement | null>(null);
  // The inner view scrolls only once the outer part has scrolled to its end (the header collapsed).
  const [innerOn, setInnerOn] = useState(false);

  useEffect(() => {
    const measure = () => {
      setViewHeight(host.current?.clientHeight ?? 0);
      setPinnedHeight(pinnedRef.current?.offsetHeight ?? 0);
      // the expanded height in pixels (design units depend on the screen); read before any pull
      const h = header.current;
      if (h) setHeaderPx(h.offsetHeight);
    };
    measure();
    void content.current?.getScrollElement().then((el) => (scrollEl.current = el));
    const observer = new ResizeObserver(measure);
    if (host.current) observer.observe(host.current);
    if (pinnedRef.current) observer.observe(pinnedRef.current);
    return () => observer.disconnect();
  }, []);

  const springBack = () => {
    setSpringing(true);
    setPull(0);
    setTimeout(() => setSpringing(false), SPRING_BACK_MS);
  };
  const refresh = (e: RefresherCustomEvent) => {
    springBack();
    void props.onRefresh().finally(() => void e.detail.complete());
  };

  const ratio = collapseRatio(scrolled, headerPx, TOOLBAR_PX);
  return (
    <div className="sliver-host" ref={host} onPointerUp={() => pull > 0 && springBack()}>
      <div className="sliver-toolbar" style={{ backgroundColor: `rgba(255,255,255,${ratio})` }}>
        <div className="sliver-toolbar-start">{props.start}</div>
        <div className="sliver-toolbar-title" style={{ opacity: ratio }}>
          {props.title}
        </div>
        <div className="sliver-toolbar-end">{props.end}</div>
      </div>
      <IonContent
        className="sliver-content"
        scrollEvents
        ref={content}
        onIonScroll={(e) => {
          setScrolled(e.detail.scrollTop);
          const el = scrollEl.current;
          if (el) setInnerOn(el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
        }}
      >
        <IonRefresher
          slot="fixed"
          pullMax={MAX_PULL_PX}
          onIonPull={(e) => {
            // progress is the share of the trigger distance pulled so far
            void e.target
              .getProgress()
              .then((p) => setPull(Math.min(MAX_PULL_PX, Math.max(0, p * PULL_TRIGGER_PX))));
          }}
          onIonRefresh={refresh}
        >
          <IonRefresherContent pullingIcon={null} refreshingSpinner={null} />
        </IonRefresher>
        <div
          className={`sliver-header${springing ? ' sliver-springing' : ''}`}
          ref={header}
          style={{ height: `calc(${TOOLBAR_PX}px + 170 * var(--u) + ${pull}px)` }}
          data-testid="sliver-header"
        >
          {props.back && <img className="sliver-back" src={props.back} alt="" />}
          <div className="sliver-shade" />
          <div className="sliver-band" />
          <div className="sliver-bottom">{props.bottom}</div>
        </div>
        <div className="sliver-body">{props.body}</div>
        <div className="sliver-pinned" ref={pinnedRef}>
          {props.pinned}
        </div>
        <div
          className={`sliver-inner${innerOn ? '' : ' sliver-inner-locked'}`}
          style={{ height: Math.max(0, viewHeight - TOOLBAR_PX - pinnedHeight) }}
        >
          {props.inner}
        </div>
      </IonContent>
    </div>
  );
}
