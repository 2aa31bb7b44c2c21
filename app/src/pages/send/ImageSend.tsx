/*
 * Builds the picture composer from parts that any ComposeForm can drive: a back bar, the text
 * fields and the location row. The parts keep no text of their own; they show what the form holds
 * and send each input back to it. ImageSend creates the form logic, passes it to both parts and,
 * on the send tap, gives it the files received as a prop.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { chevronBack, locationOutline } from 'ionicons/icons';
import { nav } from '../../utils/nav';
import { useLogic } from '../../utils/store';
import { MyTextSelectionControls } from '../../widgets/selection/myTextSelectionControls';
import { SpecialTextField, type SpecialTextFieldHandle } from '../../widgets/specialText/SpecialTextField';
import { charCount } from '../../widgets/specialText/lengthLimit';
import { IMAGE_BODY_MAX_CHARS, TITLE_MAX_CHARS, type ComposeForm } from './composeLogic';
import { ImageSendLogic } from './imageSendLogic';
import './compose.css';

function Thumb({ file }: { file: File }) {
  // The URL belongs to this thumbnail: made once per File, then revoked by the effect below when
  // the file changes or the thumbnail goes away.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img className="is-cell" src={url} alt="" />;
}

export function ComposeAppBar() {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="cs-bar">
        <button
          type="button"
          slot="start"
          className="cs-back"
          aria-label="返回"
          onClick={() => void nav.pop()}
        >
          <IonIcon icon={chevronBack} />
        </button>
      </IonToolbar>
    </IonHeader>
  );
}

/** Title with its counter, the rich body with its counter, the token chips. */
export const ComposeFields = observer(function ComposeFields({
  form,
  bodyMax,
  chips,
}: {
  form: ComposeForm;
  /**
   * Used only for the counter's right-hand number; nothing in this component cuts the body to it,
   * so it has to match the limit the form applies.
   */
  bodyMax: number;
  chips?: React.ReactNode;
}) {
  // The initializer function makes one controls object for the component's whole life; a bare
  // "new" in the body would build another on every render.
  const [controls] = useState(() => new MyTextSelectionControls());
  const body = useRef<SpecialTextFieldHandle>(null);
  // Whether an input method is still composing, as when pinyin letters are not yet turned into
  // characters. It is a ref because the change handler needs the current value and no redraw
  // depends on it.
  const composing = useRef(false);
  useEffect(() => {
    // Gives the form a way to focus the body without holding the element. The handle is looked up
    // at call time, so a call while the field is not mounted does nothing.
    form.focusBody = () => body.current?.focus();
  }, [form]);
  return (
    <>
      <input
        className="cs-title"
        placeholder="填写标题会获得更多的赞哦"
        aria-label="标题"
        value={form.title}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          // The flag is cleared first, then the finished text is set without it, so the form gets
          // the final title as ordinary input even if no further change event follows.
          composing.current = false;
          form.setTitle(e.currentTarget.value);
        }}
        onChange={(e) => {
          // Text still being composed is passed on as well, because the input is controlled and
          // would otherwise snap back; the second argument marks it as unfinished.
          form.setTitle(e.target.value, composing.current);
        }}
      />
      <div className="cs-counter">
        {charCount(form.title)}/{TITLE_MAX_CHARS}
      </div>
      <div className="cs-divider" />
      <SpecialTextField
        ref={body}
        controller={form.body}
        placeholder="添加正文"
        aria-label="正文"
        className="cs-body"
        selectionControls={controls}
      />
      <div className="cs-counter">
        {charCount(form.body.text)}/{bodyMax}
      </div>
      <div className="cs-chips">
        <button type="button" className="cs-chip" onClick={() => void form.pickTopic()}>
          #话题
        </button>
        <button type="button" className="cs-chip" onClick={() => void form.pickAtUser()}>
          @用户
        </button>
        {chips}
      </div>
    </>
  );
});

/** The location row with its switch and, while on, the address line. */
export const ComposeLocation = observer(function ComposeLocation({ form }: { form: ComposeForm }) {
  // The address line exists only while the switch is on, and tapping it asks the form to refresh
  // the location.
  return (
    <>
      <div className="cs-divider" />
      <label className="cs-location">
        <IonIcon icon={locationOutline} />
        <span>显示地理位置</span>
        <input
          type="checkbox"
          role="switch"
          className="cs-switch"
          checked={form.locationOn}
          onChange={(e) => form.setLocationOn(e.target.checked)}
        />
      </label>
      {form.locationOn && (
        <button type="button" className="cs-address" onClick={() => form.refreshLocation()}>
          {form.address}
        </button>
      )}
    </>
  );
});

/** A tap outside the fields takes the keyboard away. */
export function blurOutsideFields(e: React.PointerEvent): void {
  const target = e.target as HTMLElement;
  // closest also matches ancestors, so a tap on an element nested in the rich body counts as
  // inside the field and focus stays.
  if (target.closest('input, textarea, [contenteditable="true"]')) return;
  const active = document.activeElement;
  // Focus is dropped only when it lies within a composer page; a focused element elsewhere in the
  // document keeps it.
  if (active instanceof HTMLElement && active.closest('.cs-page')) active.blur();
}

/** The last step of a picture note: title, body, place, then upload and save. */
export const ImageSend = observer(function ImageSend({ files }: { files: File[] }) {
  const logic = useLogic(ImageSendLogic, { shared: false });
  return (
    <IonPage className="cs-page">
      <ComposeAppBar />
      <IonContent className="cs-content" onPointerDown={blurOutsideFields}>
        <div className="is-strip">
          {files.map((file, i) => (
            <Thumb key={i} file={file} />
          ))}
        </div>
        <ComposeFields form={logic} bodyMax={IMAGE_BODY_MAX_CHARS} />
        <ComposeLocation form={logic} />
        <button type="button" className="cs-send" onClick={() => void logic.sendData(files)}>
          发布内容
        </button>
      </IonContent>
    </IonPage>
  );
});
