/*
 * Lets the user pick album items for a post: a grid of selectable cells, a strip of the current
 * picks under it and a menu of kinds in the bar. The state of SendLogic is what the observers draw
 * from; taps only call its methods, and the changed state redraws the cells and the strip. The
 * order of the ids in the selection matters, since it gives the number on each picked cell and the
 * order of the strip. "下一步" closes this page and then opens the picture editor with the ids, or
 * the video editor with the file of the first pick.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { add, caretDown, chevronBack, close } from 'ionicons/icons';
import { device } from '../../platform/device';
import { gallery, type GalleryAsset } from '../../platform/gallery';
import { DARK_BAR_COLOR, LIGHT_BAR_COLOR } from '../../state/dartColor';
import { nav } from '../../utils/nav';
import { useLogic } from '../../utils/store';
import { ImageEdit, VideoEditor } from './screens';
import { durationText, KIND_LABELS, SendLogic, type SendState } from './sendLogic';
import { useAssetThumb, useBlobUrl } from './useThumb';
import './send.css';

export const GRID_THUMB_PX = 200;

/** One grid cell: thumbnail, duration, veils and the order mark. */
const ImageItem = observer(function ImageItem({
  asset,
  index,
  state,
  logic,
}: {
  asset: GalleryAsset;
  index: number;
  state: SendState;
  logic: SendLogic;
}) {
  const { ref, url, near } = useAssetThumb(asset, GRID_THUMB_PX);
  // Reports the cell's index when it comes near the view, and again when a cell that is still near
  // gets another index, for example after an asset is put in ahead of it.
  useEffect(() => {
    if (near) logic.cellShown(index);
  }, [near, index, logic]);
  // Zero-based place in the selection, or -1 when not picked. With the selection [a, b], cell b
  // has position 1 and shows 2; once a is removed, b shows 1.
  const position = state.selection.indexOf(asset.id);
  const picked = position >= 0;
  // The veils are children of the cell, so a tap on one still bubbles up to onClick. Whether a tap
  // counts when the selection is full is therefore up to logic.toggle, not to this markup.
  return (
    <div
      ref={ref}
      className="sp-cell"
      role="checkbox"
      aria-checked={picked}
      aria-label={asset.type === 'video' ? `视频 ${durationText(asset.duration)}` : '图片'}
      onClick={() => logic.toggle(asset.id)}
    >
      {url && <img className="sp-thumb" src={url} alt="" draggable={false} />}
      {asset.type !== 'image' && <span className="sp-duration">{durationText(asset.duration)}</span>}
      {!picked && <div className="sp-veil" />}
      {!picked && state.full && <div className="sp-veil sp-veil-full" data-testid="full-veil" />}
      <span className={picked ? 'sp-mark sp-mark-on' : 'sp-mark'}>{picked ? position + 1 : ''}</span>
    </div>
  );
});

/** One strip entry: looks up its asset and loads its small thumbnail once, when it is made. */
function ImageItem2({ id, onRemove }: { id: string; onRemove: () => void }) {
  const [asset, setAsset] = useState<GalleryAsset | null>(null);
  // One lookup serves both the duration and the picture. The asset is stored before its thumbnail
  // is asked for, so the duration need not wait for the image. An id that finds no asset shows
  // neither, but keeps its remove button.
  const url = useBlobUrl(async () => {
    const found = await gallery.assetById(id);
    setAsset(found);
    return found ? found.thumbnail() : null;
  });
  return (
    <div className="sp-pick">
      {url && <img className="sp-thumb" src={url} alt="" />}
      {asset && asset.type !== 'image' && <span className="sp-duration">{durationText(asset.duration)}</span>}
      <button type="button" className="sp-remove" aria-label="移除" onClick={onRemove}>
        <IonIcon icon={close} />
      </button>
    </div>
  );
}

/**
 * Only the open flag is local. The label on the button is read from the logic, so it follows the
 * state and not the last tap.
 */
const KindMenu = observer(function KindMenu({ logic }: { logic: SendLogic }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="sp-kind">
      <button type="button" className="sp-kind-button" aria-haspopup="menu" onClick={() => setOpen(!open)}>
        {logic.state.chosenLabel}
        <IonIcon icon={caretDown} />
      </button>
      {open && (
        <div className="sp-kind-menu" role="menu">
          {KIND_LABELS.map((label) => (
            <button
              key={label}
              type="button"
              role="menuitem"
              onClick={() => {
                setOpen(false);
                logic.chooseKind(label);
              }}
            >
              {label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

/** The first step of publishing: pictures or one video from the album. */
export const SendPage = observer(function SendPage() {
  const logic = useLogic(SendLogic);
  const s = logic.state;
  // The bar colour belongs to this page only while it is mounted: the cleanup puts the light
  // colour back however the page is left.
  useEffect(() => {
    device.setSystemNavigationBar(DARK_BAR_COLOR);
    void logic.init();
    return () => device.setSystemNavigationBar(LIGHT_BAR_COLOR);
  }, [logic]);

  const next = async () => {
    // Both values are taken before the await, because s is the logic's live state and this page is
    // already closed when the code after the pop runs. The copy keeps the picking order that the
    // picture editor works through.
    const picks = [...s.selection];
    const kind = s.kind;
    // Popping before pushing makes the editor take this page's place, so leaving the editor does
    // not lead back to the grid.
    await nav.pop();
    if (kind === 1) {
      void nav.push(<ImageEdit ids={picks} />);
      return;
    }
    // The video editor works on a single file, so only the first pick is resolved, and the editor
    // opens only when that file was obtained.
    const asset = await gallery.assetById(picks[0] ?? '');
    const file = await asset?.file();
    if (file) void nav.push(<VideoEditor file={file} />);
  };

  // These early returns stand after the hooks, since React needs the same hooks to run on every
  // render. Permission 0 gives a blank page, 2 the text about the missing permission, and any
  // other value the full page.
  if (s.permission === 0) return <IonPage className="sp-page" />;
  if (s.permission === 2) {
    return (
      <IonPage className="sp-page sp-denied">
        <div className="sp-denied-text">需要权限才可以进行拍摄</div>
      </IonPage>
    );
  }
  return (
    <IonPage className="sp-page">
      <header className="sp-bar">
        <button type="button" className="sp-back" aria-label="返回" onClick={() => void nav.pop()}>
          <IonIcon icon={chevronBack} />
        </button>
        <KindMenu logic={logic} />
        {s.selection.length > 0 && (
          <button type="button" className="sp-next" onClick={() => void next()}>
            下一步
          </button>
        )}
      </header>
      <IonContent className="sp-content">
        <div className="sp-grid">
          {gallery.addsFromChooser && (
            <button
              type="button"
              className="sp-cell sp-add"
              aria-label="从设备添加"
              onClick={() => void logic.addFromDevice()}
            >
              <IonIcon icon={add} />
            </button>
          )}
          {s.assets.map((asset, i) => (
            <ImageItem key={asset.id} asset={asset} index={i} state={s} logic={logic} />
          ))}
        </div>
      </IonContent>
      <footer className="sp-strip">
        {s.selection.length === 0 ? (
          <div className="sp-strip-empty">请选择您要发布的素材</div>
        ) : (
          <>
            <div className="sp-strip-title">已选中的素材</div>
            <div className="sp-strip-row">
              {s.selection.map((id, i) => (
                // A new identity on every redraw, so an entry never keeps another pick's thumbnail.
                <ImageItem2
                  key={`${id}-${i}-${s.selection.length}`}
                  id={id}
                  onRemove={() => logic.removeAt(i)}
                />
              ))}
            </div>
          </>
        )}
      </footer>
    </IonPage>
  );
});
