import { useId, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import type { Layer } from '../services/app_navigator';
import './dialog.css';

/** The inside of a centred dialog: its title, what it says, then its buttons at the end. */
export function DialogBody({ title, children, buttons }: { title: string; children: ReactNode; buttons: ReactNode }) {
  const titleId = useId();
  return (
    <div className="common-dialog" role="alertdialog" aria-labelledby={titleId}>
      <h2 id={titleId}>{title}</h2>
      {children}
      <div className="common-dialog-buttons">{buttons}</div>
    </div>
  );
}

/**
 * Asks before something is done: true only for the confirming button; "Cancel" and dismissing are no. What cannot
 * be undone is confirmed on a red button, or by a red word where `danger` is "text".
 */
export async function askToConfirm(
  from: Layer,
  {
    title,
    text,
    confirmLabel,
    danger,
  }: { title: string; text: string; confirmLabel: string; danger?: 'filled' | 'text' },
): Promise<boolean> {
  const answer = await from.showSheet<boolean>(
    (close) => (
      <DialogBody
        title={title}
        buttons={
          <>
            <IonButton fill="clear" className="common-dialog-cancel" onClick={() => close(false)}>
              Cancel
            </IonButton>
            <IonButton
              fill={danger === 'text' ? 'clear' : 'solid'}
              color={danger === undefined ? undefined : 'danger'}
              onClick={() => close(true)}
            >
              {confirmLabel}
            </IonButton>
          </>
        }
      >
        <p>{text}</p>
      </DialogBody>
    ),
    {},
  );
  return answer === true;
}
