import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import type { LoadMoreController } from './loadMore';

/**
 * The footer of a comment list: reaching it starts one load; it shows what the controller says. A load that
 * never tells the controller leaves the footer loading, so no further load starts by itself.
 */
export const LoadMoreFooter = observer(function LoadMoreFooter({
  controller,
  onLoad,
  enabled,
}: {
  controller: LoadMoreController;
  onLoad: () => Promise<void>;
  /** False while the first page loads, so no later page starts before it. */
  enabled: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onLoad);
  const on = useRef(enabled);
  useEffect(() => {
    latest.current = onLoad;
    on.current = enabled;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((items) => {
      if (
        items.some((i) => i.isIntersecting) &&
        on.current &&
        controller.mode === 'idle' &&
        controller.startLoading()
      ) {
        void latest.current();
      }
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, [controller]);
  const retry = () => {
    if (controller.mode === 'failed' && controller.startLoading()) void latest.current();
  };
  return (
    <div ref={ref} className="talk-footer" onClick={retry}>
      {controller.mode === 'idle' && '上拉加载'}
      {controller.mode === 'loading' && <IonSpinner name="lines-small" />}
      {controller.mode === 'failed' && '加载失败！点击重试！'}
      {controller.mode === 'noMore' && '没有更多评论数据了!'}
    </div>
  );
});
