import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

/** A caption above a filled one-line field with an icon; a hidden field gets an eye that shows it. */
export function IconField({
  caption,
  icon,
  hint,
  value,
  onChange,
  autocomplete,
  hidden,
  onFlipHidden,
  onEnter,
}: {
  caption: string;
  icon: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  autocomplete?: 'username' | 'current-password' | 'new-password';
  /** Absent for a field that is never hidden. */
  hidden?: boolean;
  /** Absent: no eye button (the field follows another field's eye). */
  onFlipHidden?: () => void;
  /** The keyboard's action key; absent, it does nothing. */
  onEnter?: () => void;
}) {
  return (
    <>
      <div className="field-caption">{caption}</div>
      <div className="app-field">
        <IonIcon icon={icon} aria-hidden="true" />
        <IonInput
          aria-label={caption}
          placeholder={hint}
          type={hidden ? 'password' : 'text'}
          autocomplete={autocomplete}
          autocapitalize="off"
          enterkeyhint={onEnter ? 'done' : undefined}
          value={value}
          onIonInput={(event) => onChange(event.detail.value ?? '')}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onEnter?.();
          }}
        />
        {onFlipHidden && (
          <IonButton
            fill="clear"
            className="field-eye"
            aria-label={hidden ? `Show ${caption.toLowerCase()}` : `Hide ${caption.toLowerCase()}`}
            onClick={onFlipHidden}
          >
            <IonIcon slot="icon-only" icon={hidden ? eyeOffOutline : eyeOutline} />
          </IonButton>
        )}
      </div>
    </>
  );
}
