// The parts that the payment received form and the daily expense form share: the amount, the date row,
// choice chips, the proof-photo strip, the save button and the save itself.
import { useEffect, useRef, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonItem } from '../../ionic/ion_item';
import { IonLabel } from '../../ionic/ion_label';
import { IonList } from '../../ionic/ion_list';
import { calendarOutline, cameraOutline, checkmark, close, imagesOutline } from 'ionicons/icons';
import type { RegisterPhoto } from '../../data/register_base';
import { platform } from '../../platform';
import { useLayer, type Layer } from '../../services/app_navigator';
import { ImageUtil } from '../../services/image_util';
import { notify } from '../../services/notices';
import { useHoldBack } from '../../widgets/use_back_handler';
import { amountChars } from '../accounts/payment_figures';
import {
  addNew,
  dateBounds,
  formDateLabel,
  pickedDay,
  removeExisting,
  removeNew,
  shownPhotos,
  type FormPhotos,
} from './entry_form_rules';
import { RemoteImage } from './register_parts';
import { refusalMessage } from './register_rules';
import './register.css';

/** A group of the form under its small bold caption. */
export function FormGroup({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className="form-group">
      <span className="common-caption">{caption}</span>
      {children}
    </div>
  );
}

/** The amount: large digits after the rupee sign; only digits and the point get in. */
export function AmountInput({
  label,
  value,
  onChange,
  focus,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Takes the focus as the form opens. */
  focus: boolean;
}) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (!focus) return;
    // The page is put in place by the screen stack after it is drawn; the field takes the focus once it is in view.
    const take = (event: Event) => {
      const field = input.current;
      if (field && event.target instanceof Node && event.target.contains(field)) field.focus();
    };
    document.addEventListener('ionViewDidEnter', take, true);
    return () => document.removeEventListener('ionViewDidEnter', take, true);
  }, [focus]);
  return (
    <label className="form-amount">
      <span className="form-amount-prefix">₹ </span>
      <input
        ref={input}
        type="text"
        inputMode="decimal"
        aria-label={label}
        placeholder="0"
        value={value}
        onChange={(event) => onChange(amountChars(event.target.value))}
      />
    </label>
  );
}

/** The date as "EEE, dd-MM-yyyy"; a tap opens the phone's date picker, from 1 January 2020 to tomorrow. */
export function DateRow({ value, onChange }: { value: Date; onChange: (date: Date) => void }) {
  // The last day is worked out again as the picker opens: a form left open past midnight moves it on.
  const [bounds, setBounds] = useState(() => dateBounds(new Date()));
  const pad = (part: number) => String(part).padStart(2, '0');
  const shown = `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
  return (
    <label className="form-row form-date">
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      <span>{formDateLabel(value)}</span>
      <input
        type="date"
        className="common-date-cover"
        aria-label="Date"
        min={bounds.min}
        max={bounds.max}
        value={shown}
        onPointerDown={() => setBounds(dateBounds(new Date()))}
        onFocus={() => setBounds(dateBounds(new Date()))}
        onChange={(event) => {
          const picked = pickedDay(event.target.value, dateBounds(new Date()));
          if (picked) onChange(picked);
        }}
      />
    </label>
  );
}

/** A note of two lines to begin with, growing to about four. */
export function NoteField({ label, hint, value, onChange }: { label: string; hint: string; value: string; onChange: (text: string) => void }) {
  return (
    <textarea
      className="form-note"
      aria-label={label}
      rows={2}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/** Chips of which at most one is chosen; a tap on the chosen one clears the choice. */
export function ChoiceChips({
  label,
  choices,
  value,
  onTap,
  wrap = false,
}: {
  label: string;
  choices: readonly string[];
  value: string | undefined;
  onTap: (choice: string) => void;
  /** Onto more lines, rather than one row that scrolls sideways. */
  wrap?: boolean;
}) {
  return (
    <div className={`common-chips common-chips-choice${wrap ? ' common-chips-wrap' : ''}`} role="group" aria-label={label}>
      {choices.map((choice) => (
        <button
          key={choice}
          type="button"
          aria-pressed={choice === value}
          className={`common-chip common-chip-choice${choice === value ? ' common-chip-selected' : ''}`}
          onClick={() => onTap(choice)}
        >
          {choice}
        </button>
      ))}
    </div>
  );
}

/** A photo in the app's store, as an address the page can show, let go when the thumbnail goes. */
function useStoredImage(path: string): { url?: string; label: string } {
  const [url, setUrl] = useState<string>();
  const [label, setLabel] = useState('');
  useEffect(() => {
    let address: string | undefined;
    let live = true;
    platform()
      .files.read(path)
      .then(
        (bytes) => {
          if (!live) return;
          address = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
          setUrl(address);
        },
        () => undefined,
      );
    void ImageUtil.fileSizeLabel(path).then((size) => {
      if (live) setLabel(size);
    });
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [path]);
  return { url, label };
}

/** One photo of the strip: the image, a cross that takes it out, and its size when it is a new one. */
function Thumb({ image, badge, onRemove }: { image: ReactNode; badge?: string; onRemove: () => void }) {
  return (
    <div className="form-thumb">
      {image}
      <button type="button" className="form-thumb-remove" aria-label="Remove photo" onClick={onRemove}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      {badge !== undefined && badge !== '' && <span className="form-thumb-badge">{badge}</span>}
    </div>
  );
}

function NewThumb({ path, onRemove }: { path: string; onRemove: () => void }) {
  const { url, label } = useStoredImage(path);
  const image = url ? <RemoteImage url={url} className="reg-cover" /> : <span className="reg-cover" />;
  return <Thumb image={image} badge={label} onRemove={onRemove} />;
}

function askSource(from: Layer): Promise<boolean | undefined> {
  return from.showSheet<boolean>(
    (choose) => (
      <div className="common-sheet">
        <IonList lines="none" className="common-sheet-list common-list-white">
          <IonItem button detail={false} onClick={() => choose(true)}>
            <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
            <IonLabel>Take photo</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => choose(false)}>
            <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
            <IonLabel>Choose from gallery</IonLabel>
          </IonItem>
        </IonList>
      </div>
    ),
    { fitContent: true },
  );
}

/**
 * The proof photos of an entry: those it keeps, the new ones with their sizes, and a tile that adds one from the
 * camera or the gallery. Nothing reaches the server before the form saves.
 */
export function PhotoStrip<P extends RegisterPhoto>({
  photos,
  setPhotos,
}: {
  photos: FormPhotos<P>;
  setPhotos: Dispatch<SetStateAction<FormPhotos<P>>>;
}) {
  const screen = useLayer();
  const add = async () => {
    const camera = await askSource(screen);
    if (camera === undefined || !screen.current) return;
    const path = await ImageUtil.pickAndCompress(camera);
    if (path !== undefined && screen.current) setPhotos((held) => addNew(held, path));
  };
  return (
    <div className="form-photos">
      {shownPhotos(photos).map((photo) => (
        <Thumb
          key={`kept-${photo.id}`}
          image={<RemoteImage url={photo.url} className="reg-cover" />}
          onRemove={() => setPhotos((held) => removeExisting(held, photo.id))}
        />
      ))}
      {photos.newPaths.map((path, index) => (
        // The same file may be added twice; its place tells the two apart.
        <NewThumb key={`new-${index}-${path}`} path={path} onRemove={() => setPhotos((held) => removeNew(held, path))} />
      ))}
      <button type="button" className="form-add-photo" onClick={() => void add()}>
        <IonIcon icon={cameraOutline} aria-hidden="true" />
        <span>Add</span>
      </button>
    </div>
  );
}

export function SaveButton({ label, saving, onTap }: { label: string; saving: boolean; onTap: () => void }) {
  return (
    <IonButton expand="block" className="form-save" disabled={saving} onClick={onTap}>
      {saving ? (
        <IonSpinner slot="start" name="crescent" className="reg-button-spinner" aria-hidden="true" />
      ) : (
        <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
      )}
      {saving ? 'Saving…' : label}
    </IonButton>
  );
}

/**
 * One save at a time, and no leaving while it runs: the back arrow and the phone's back wait for it. A save
 * closes the form with true; a refusal says why (the server's words when it gave some) and keeps every value.
 */
export function useEntrySave() {
  const screen = useLayer();
  const savingNow = useRef(false);
  const [saving, setSaving] = useState(false);
  useHoldBack(savingNow);

  const save = async (send: () => Promise<unknown>) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await send();
    } catch (failure) {
      savingNow.current = false;
      if (!screen.current) return;
      setSaving(false);
      notify(refusalMessage(failure) ?? 'Could not save. Please try again.');
      return;
    }
    savingNow.current = false;
    screen.close(true);
  };

  return { saving, save };
}
