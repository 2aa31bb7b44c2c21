/*
 * Two demos of the special text widgets: a page that shows a sample note above an editable field,
 * and a call that opens the photo viewer on three pictures. On the page, the field and the insert
 * button work on one controller, and the observer wrapper redraws the printed text whenever
 * `controller.text` changes. That print shows the tokens written out, exactly as they are stored.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { MyTextSelectionControls } from '../selection/myTextSelectionControls';
import { openPhotoView } from '../photoViewer/openPhotoView';
import { SpecialTextView } from './SpecialTextView';
import { SpecialTextField } from './SpecialTextField';
import { SpecialTextController } from './specialTextController';

/**
 * Must stand above `DEMO_NOTE`, whose template calls it while the module loads; `window` therefore
 * has to exist at import time.
 */
const picture = (name: string) => `${window.location.origin}/pages/${name}`;

export const DEMO_NOTE =
  '周末和 @u1_小明 去了新开的咖啡店 #城市探店# 拿铁很香[1][5]！\n' +
  `<img src="${picture('banner1.jpg')}" width="200" height="150"/>` +
  `<img src="${picture('banner2.jpg')}" width="100" height="200"/>` +
  ' 下次约 @u2_Lily_Chen 一起[49]<script>alert(1)</script>';

const DemoPage = observer(function DemoPage() {
  const [tapped, setTapped] = useState('');
  // The initialiser form keeps one controller for the life of the page; a new one per render would
  // throw away what was typed.
  const [controller] = useState(() => new SpecialTextController('评论 @u3_阿杰 [2]'));
  const [controls] = useState(() => new MyTextSelectionControls());
  return (
    <IonPage>
      <IonContent>
        <div style={{ padding: 'calc(16 * var(--u))', fontSize: 'calc(15 * var(--fu))', lineHeight: 1.6 }}>
          <SpecialTextView text={DEMO_NOTE} onTap={setTapped} />
          <p>
            点击：<output data-testid="tapped">{tapped}</output>
          </p>
          <div style={{ border: '1px solid #ddd', padding: 8, background: '#fff' }}>
            <SpecialTextField controller={controller} aria-label="评论输入" selectionControls={controls} />
          </div>
          <button type="button" onClick={() => controller.insertText('@u9_小红 ')}>
            插入提及
          </button>
          <pre data-testid="stored">{controller.text}</pre>
        </div>
      </IonContent>
    </IonPage>
  );
});

export function specialTextDemo() {
  return <DemoPage />;
}

export async function photoViewDemo(): Promise<void> {
  // The file name doubles as the id, so a name listed twice would give two items the same id.
  const items = ['banner1.jpg', 'banner2.jpg', 'avatar.png'].map((name) => ({
    id: name,
    resource: picture(name),
    isSvg: false,
  }));
  await openPhotoView(1, items);
}
