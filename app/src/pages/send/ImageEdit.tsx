/*
 * Shows the picked pictures in a horizontally scrolled pager and passes them on to the composer.
 * The logic loads files for the given ids and holds the list, the current page and the busy flags;
 * this component reports scrolling to it and redraws from its state. Moving on and editing both
 * stay disabled until the state is ready and holds at least one file.
 */
import { useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { nav } from '../../utils/nav';
import { useLogic } from '../../utils/store';
import { openImageEditor } from '../../widgets/imageEditor';
import { ImageEditLogic } from './imageEditLogic';
import { ImageSend } from './screens';

function useObjectUrl(file: File): string {
  // One URL per File object; the effect below revokes it when the file changes or the page
  // unmounts, as the browser would otherwise keep the data alive.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

function Page({ file, index }: { file: File; index: number }) {
  const url = useObjectUrl(file);
  return (
    <div className="ie-page">
      <img src={url} alt={`第${index + 1}张`} draggable={false} />
    </div>
  );
}

/** The picked pictures one a page; any of them goes through the picture editor before composing. */
export const ImageEdit = observer(function ImageEdit({ ids }: { ids: string[] }) {
  const logic = useLogic(ImageEditLogic, { shared: false });
  const s = logic.state;
  const pager = useRef<HTMLDivElement>(null);
  // ids is compared by identity, so a caller that builds a new array on each render would start
  // the loading again each time.
  useEffect(() => {
    void logic.init(ids);
  }, [logic, ids]);

  const onScroll = () => {
    const el = pager.current;
    // Rounding picks the page that fills more of the view: at 375 px wide, an offset of 180 gives
    // 0 and 200 gives 1. A width of 0 is skipped, as 0 / 0 is not a number.
    if (el && el.clientWidth > 0) logic.setPage(Math.round(el.scrollLeft / el.clientWidth));
  };

  // The composer gets a copied array, so later changes to this list do not reach it. Until loading
  // ends the counter's total is the number of ids, afterwards the number of files actually held.
  return (
    <IonPage className="ie-screen">
      <header className="ie-bar">
        <button type="button" className="ie-close" aria-label="关闭" onClick={() => void nav.pop()}>
          <IonIcon icon={close} />
        </button>
        <button
          type="button"
          className="ie-next"
          disabled={!s.ready || s.files.length === 0}
          onClick={() => void nav.push(<ImageSend files={[...s.files]} />)}
        >
          下一步
        </button>
      </header>
      <div className="ie-pager" ref={pager} onScroll={onScroll} data-testid="image-pager">
        {s.files.map((file, i) => (
          <Page key={`${i}-${file.name}-${file.lastModified}`} file={file} index={i} />
        ))}
      </div>
      <div className="ie-counter">
        {s.current + 1}/{s.ready ? s.files.length : ids.length}
      </div>
      <button
        type="button"
        className="ie-edit"
        disabled={!s.ready || s.files.length === 0 || s.editing}
        onClick={() => void logic.edit(openImageEditor)}
      >
        编辑此图片
      </button>
    </IonPage>
  );
});
