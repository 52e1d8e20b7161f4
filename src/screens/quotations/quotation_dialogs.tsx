// The questions of the quotations area: confirmations, the unit of a line and the menu of a line.
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { arrowDownOutline, arrowUpOutline, copyOutline, pricetagOutline, trashOutline } from 'ionicons/icons';
import type { Layer } from '../../services/app_navigator';
import './quotations.css';

export interface Question {
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  readonly confirm: string;
  /** Red for what cannot be undone, orange for going on. */
  readonly tone: 'danger' | 'accent';
  /** False: only the two buttons, or the phone's back button, close it. */
  readonly dismissible?: boolean;
}

/** True for the confirm button, false for the other, nothing when dismissed. */
export function ask(from: Layer, question: Question): Promise<boolean | undefined> {
  return from.showSheet<boolean>(
    (close) => (
      <div className="qt-dialog" role="alertdialog" aria-labelledby="qt-dialog-title" aria-describedby="qt-dialog-text">
        <h2 id="qt-dialog-title" className="common-sheet-title">{question.title}</h2>
        <p id="qt-dialog-text">{question.text}</p>
        <div className="qt-dialog-buttons">
          <IonButton fill="clear" color="medium" onClick={() => close(false)}>
            {question.cancel}
          </IonButton>
          {question.tone === 'danger' ? (
            <IonButton fill="clear" color="danger" onClick={() => close(true)}>
              {question.confirm}
            </IonButton>
          ) : (
            <IonButton color="primary" onClick={() => close(true)}>
              {question.confirm}
            </IonButton>
          )}
        </div>
      </div>
    ),
    { dismissible: question.dismissible ?? true, closedByBack: true },
  );
}

function UnitDialog({ unit, close }: { unit: string; close: (unit?: string) => void }) {
  const [text, setText] = useState(unit);
  return (
    <form
      className="qt-dialog"
      aria-labelledby="qt-unit-title"
      onSubmit={(event) => {
        event.preventDefault();
        close(text);
      }}
    >
      <h2 id="qt-unit-title" className="common-sheet-title">Unit</h2>
      <label className="common-input qt-field qt-dialog-field">
        <span className="common-lines qt-field-main">
          <span className="qt-field-label">Unit (nos, cum, sqm…)</span>
          <input
            type="text"
            aria-label="Unit (nos, cum, sqm…)"
            // The dialog exists to type in this one field.
            autoFocus
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </span>
      </label>
      <div className="qt-dialog-buttons">
        <IonButton fill="clear" color="medium" onClick={() => close()}>
          Cancel
        </IonButton>
        <IonButton color="primary" type="submit">
          Save
        </IonButton>
      </div>
    </form>
  );
}

/** The text typed for a line's unit on "Save"; nothing for any other way out. */
export function askUnit(from: Layer, unit: string | undefined): Promise<string | undefined> {
  return from.showSheet<string>((close) => <UnitDialog unit={unit ?? ''} close={close} />);
}

export type LineAction = 'unit' | 'duplicate' | 'up' | 'down' | 'delete';

const lineActions: readonly { value: LineAction; label: string; icon: string; itemsOnly?: boolean }[] = [
  { value: 'unit', label: 'Set unit', icon: pricetagOutline, itemsOnly: true },
  { value: 'duplicate', label: 'Duplicate', icon: copyOutline },
  { value: 'up', label: 'Move up', icon: arrowUpOutline },
  { value: 'down', label: 'Move down', icon: arrowDownOutline },
  { value: 'delete', label: 'Delete', icon: trashOutline },
];

/** The menu of one line: its unit (items only), duplicate, move up or down, delete. */
export function askLineAction(from: Layer, heading: boolean): Promise<LineAction | undefined> {
  return from.showSheet<LineAction>(
    (close) => (
      <div className="qt-menu" role="menu" aria-label="Line actions">
        {lineActions
          .filter((action) => !(heading && action.itemsOnly))
          .map((action) => (
            <button
              key={action.value}
              type="button"
              role="menuitem"
              className={action.value === 'delete' ? 'qt-menu-entry qt-menu-danger' : 'qt-menu-entry'}
              onClick={() => close(action.value)}
            >
              <IonIcon icon={action.icon} aria-hidden="true" />
              {action.label}
            </button>
          ))}
      </div>
    ),
    { fitContent: true },
  );
}
