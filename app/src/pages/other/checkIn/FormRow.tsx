import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { MAX_TEXT_LENGTH, viewableUrl } from './checkInForm';

/** A stored picture, private documents through their signed address. */
export function FormPicture({ url, alt, className }: { url: string; alt: string; className?: string }) {
  const [shown, setShown] = useState('');
  useEffect(() => {
    let live = true;
    void viewableUrl(url).then((u) => live && setShown(u));
    return () => {
      live = false;
    };
  }, [url]);
  return shown ? <img className={className} src={shown} alt={alt} /> : null;
}

/** One form row: the grey title over a text field, or over a read-only field that a tap opens a picker on. */
export function getListItem(
  title: string,
  hint: string,
  value: string,
  editable: boolean,
  onChange: (value: string) => void,
  onTap?: () => void,
) {
  return (
    <label className="checkin-row" key={title}>
      <span className="checkin-row-title">{title}</span>
      {editable ? (
        <input
          className="checkin-input"
          aria-label={title}
          placeholder={hint}
          value={value}
          maxLength={MAX_TEXT_LENGTH}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <button type="button" className="checkin-input checkin-pick" aria-label={title} onClick={onTap}>
          {value || <span className="checkin-hint">{hint}</span>}
        </button>
      )}
    </label>
  );
}

/** A picture slot: the picture from its URL, or a grey placeholder with a camera. */
export function PictureSlot({
  label,
  url,
  shape,
  onTap,
}: {
  label: string;
  url: string;
  shape: 'wide' | 'card' | 'square';
  onTap: () => void;
}) {
  return (
    <div className={`checkin-slot checkin-slot-${shape}`}>
      <button type="button" aria-label={label} onClick={onTap}>
        {url ? <FormPicture url={url} alt={label} /> : <IonIcon icon={cameraOutline} />}
      </button>
      <span className="checkin-caption">{label}</span>
    </div>
  );
}

/** The bar fixed under a form: red once the form is complete, tappable either way. */
export function NextBar({ text, ready, onTap }: { text: string; ready: boolean; onTap: () => void }) {
  return (
    <div className="checkin-bar">
      <button type="button" className={`checkin-next${ready ? ' checkin-ready' : ''}`} onClick={onTap}>
        {text}
      </button>
    </div>
  );
}
