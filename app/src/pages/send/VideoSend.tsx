import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import type { Mall } from '../../api/types';
import { useLogic } from '../../utils/store';
import { MallPriceLine } from './AddMall';
import { blurOutsideFields, ComposeAppBar, ComposeFields, ComposeLocation } from './ImageSend';
import { VIDEO_BODY_MAX_CHARS, VideoSendLogic } from './videoSendLogic';
import './compose.css';

/** The exported video, looping with sound at its own aspect once ready; it reacts to no touch. */
function Preview({ video }: { video: File }) {
  const url = useMemo(() => URL.createObjectURL(video), [video]);
  const [aspect, setAspect] = useState<number | null>(null);
  const player = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = player.current;
    if (!el) return;
    // The exported file is local and small: its size may be known before this runs, so it is read now too.
    const measure = () => {
      if (el.videoWidth && el.videoHeight) setAspect(el.videoWidth / el.videoHeight);
    };
    measure();
    el.addEventListener('loadedmetadata', measure);
    // Released with the screen.
    return () => {
      el.removeEventListener('loadedmetadata', measure);
      el.pause();
      el.removeAttribute('src');
      el.load();
      URL.revokeObjectURL(url);
    };
  }, [url]);
  return (
    <div className="vs-preview">
      <video
        className="vs-video"
        src={url}
        style={aspect ? { aspectRatio: `${aspect}` } : { visibility: 'hidden', height: 0 }}
        autoPlay
        loop
        playsInline
        ref={player}
      />
    </div>
  );
}

/** The chosen goods item; the delete button shows once its prices answered, or once it is known to have none. */
const MallBox = observer(function MallBox({ goods, logic }: { goods: Mall; logic: VideoSendLogic }) {
  return (
    <div className="am-row vs-mall" data-testid="mall-box">
      <img className="am-pic" src={goods.get('pic')} alt="" />
      <span className="am-col">
        <span className="am-name">{goods.get('name')}</span>
        <MallPriceLine
          goods={goods}
          actionWithoutPrice
          action={
            <button type="button" className="am-chip" onClick={() => logic.setMall(null)}>
              删除此商品
            </button>
          }
        />
      </span>
    </div>
  );
});

/** The last step of a video note: the form, one goods link, then upload and save. */
export const VideoSend = observer(function VideoSend({ video, cover }: { video: File; cover: File }) {
  const logic = useLogic(VideoSendLogic, { shared: false });
  useEffect(() => logic.refreshLocation(), [logic]);
  return (
    <IonPage className="cs-page">
      <ComposeAppBar />
      <IonContent className="cs-content" onPointerDown={blurOutsideFields}>
        <Preview video={video} />
        <ComposeFields
          form={logic}
          bodyMax={VIDEO_BODY_MAX_CHARS}
          chips={
            <button type="button" className="cs-chip" onClick={() => void logic.pickMall()}>
              ¥ 添加商品
            </button>
          }
        />
        {logic.mall && <MallBox goods={logic.mall} logic={logic} />}
        <ComposeLocation form={logic} />
        <button type="button" className="cs-send" onClick={() => void logic.sendData(video, cover)}>
          发布内容
        </button>
      </IonContent>
    </IonPage>
  );
});
