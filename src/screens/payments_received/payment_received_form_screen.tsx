/*
 * Takes in a received payment, new or existing, and sends it to the payments service. One values
 * object holds most fields, with the photos and the accounts switch in states of their own. Two
 * sheets feed the form: one picks a client, the other the letters and job orders paid, and leaving
 * either without a pick changes nothing. On saving, paymentEntry turns the values into an entry or
 * a problem; a problem is shown as a notice, and an entry goes on to update or create.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonToggle } from '../../ionic/ion_toggle';
import { closeCircle, personOutline, receiptOutline, searchOutline } from 'ionicons/icons';
import type { PaymentReceived } from '../../data/payments_received';
import { useLayer } from '../../services/app_navigator';
import { notify } from '../../services/notices';
import { PaymentsReceivedApi } from '../../services/payments_received_api';
import { Chevron } from '../../widgets/common';
import { ScreenHeader } from '../../widgets/screen_header';
import { pickClient } from './client_picker_sheet';
import { AmountInput, ChoiceChips, DateRow, FormGroup, NoteField, PhotoStrip, SaveButton, useEntrySave } from './entry_form_parts';
import {
  linkBoxText,
  partyAfterLinks,
  paymentEntry,
  paymentFormStart,
  receiveModes,
  toggleChoice,
  withoutLink,
  type PaymentFormValues,
} from './entry_form_rules';
import { pickLinks } from './letter_link_sheet';
import { linkLabel } from './register_rules';
import './register.css';

/** A switch on a bordered row; a tap anywhere on the row flips it. */
function SwitchRow({ title, detail, on, onFlip }: { title: string; detail: string; on: boolean; onFlip: () => void }) {
  // The row itself is the switch for focus, taps and screen readers. The toggle inside is hidden
  // from screen readers and skipped by the Tab key, so there is one control and not two.
  return (
    <div
      className="form-switch"
      role="switch"
      aria-checked={on}
      aria-label={title}
      tabIndex={0}
      onClick={onFlip}
      onKeyDown={(event) => {
        // A div does not turn keys into clicks as a button does, so Enter and Space are handled
        // here.
        if (event.key === 'Enter' || event.key === ' ') onFlip();
      }}
    >
      <span className="common-lines form-switch-text">
        <strong>{title}</strong>
        <span>{detail}</span>
      </span>
      {/* Drawn only: the row takes the taps. */}
      <IonToggle checked={on} className="form-toggle" aria-hidden="true" tabIndex={-1} />
    </div>
  );
}

/**
 * A new payment received, or the given one to edit. Closes with true once saved, with nothing when it is left
 * without saving.
 */
export function PaymentReceivedFormScreen({ existing }: { existing?: PaymentReceived }) {
  // Worked out once, on the first render. Later renders neither take a new date nor put the
  // starting values back over what has been typed.
  const [start] = useState(() => paymentFormStart(existing, new Date()));
  const [values, setValues] = useState<PaymentFormValues>(start);
  // Held apart from the values because PhotoStrip works with a setter of its own. From here on the
  // photos inside values are just the starting ones, and this state is the one to read.
  const [photos, setPhotos] = useState(start.photos);
  const [sendToAccounts, setSendToAccounts] = useState(true);
  const { saving, save } = useEntrySave();
  // The layer from which both sheets are opened.
  const screen = useLayer();
  const editing = existing !== undefined;

  // Merges the named fields over the latest values, so two changes before the next render both
  // count. A key passed as undefined does overwrite: that is how typing a name clears clientId.
  const change = (update: Partial<PaymentFormValues>) => setValues((held) => ({ ...held, ...update }));

  const linkLetters = async () => {
    // The sheet starts from the links now in the form, including those added by an earlier visit.
    const links = await pickLinks(screen, values.links);
    // Undefined means the sheet was closed without Done, and the form stays as it is. An empty
    // list is truthy, so Done with nothing ticked does clear the links. The party text is worked
    // out from the held value together with the new links, so both change in one step.
    if (links) setValues((held) => ({ ...held, links, partyText: partyAfterLinks(held.partyText, links) }));
  };

  // The id and the name of the client are set together, so the id belongs to the name shown.
  // Typing in the field afterwards drops the id and keeps the text.
  const pickParty = async () => {
    const client = await pickClient(screen);
    if (client) change({ clientId: client.id, partyText: client.name });
  };

  const submit = () => {
    // The current photos replace the starting ones that values still carries; without this, photos
    // added or removed in the form would be missed.
    const entry = paymentEntry({ ...values, photos });
    // The entry is either a problem or the data to send. Returning here means no request is made
    // and the form stays open with its values.
    if ('problem' in entry) return notify(entry.problem);
    // The request is passed as a function, so it starts when save calls it and not before. An
    // existing payment is updated under its own id and also names the photos to remove, something
    // a new payment cannot have.
    void save(() =>
      existing
        ? PaymentsReceivedApi.instance.update(existing.id, { ...entry, removePhotoIds: photos.removedIds })
        : PaymentsReceivedApi.instance.create({ ...entry, sendToAccounts }),
    );
  };

  // The amount asks for focus on a new payment only, so opening one to edit does not jump into
  // that field. While a save runs, the header's back button is disabled and the save button is
  // told of it too. Removing a link chip goes by its position in the list, so of two equal links
  // just the tapped one is taken out.
  return (
    <IonPage>
      <ScreenHeader title={editing ? 'Edit Payment' : 'Payment Received'} backDisabled={saving} />
      <IonContent>
        <div className="form-body">
          <span className="common-caption">Amount received</span>
          <AmountInput label="Amount received" value={values.amountText} focus={!editing} onChange={(amountText) => change({ amountText })} />
          <FormGroup caption="Receive mode (optional)">
            <ChoiceChips
              label="Receive mode"
              choices={receiveModes}
              value={values.receiveMode}
              onTap={(mode) => change({ receiveMode: toggleChoice(values.receiveMode, mode) })}
            />
          </FormGroup>
          <FormGroup caption="Received from (optional)">
            <div className="form-row form-field">
              <IonIcon icon={personOutline} aria-hidden="true" />
              <input
                type="text"
                aria-label="Received from"
                placeholder="Party / person name"
                value={values.partyText}
                // A typed name is no longer the picked client.
                onChange={(event) => change({ partyText: event.target.value, clientId: undefined })}
              />
              <button type="button" className="form-field-action" onClick={() => void pickParty()}>
                <IonIcon icon={searchOutline} aria-hidden="true" />
                Clients
              </button>
            </div>
          </FormGroup>
          <FormGroup caption="Link letters / job orders (optional)">
            <button type="button" className="form-row form-link-box" onClick={() => void linkLetters()}>
              <IonIcon icon={receiptOutline} aria-hidden="true" />
              <span>{linkBoxText(values.links)}</span>
              <Chevron />
            </button>
            {values.links.length > 0 && (
              <div className="form-link-chips">
                {values.links.map((link, index) => (
                  // The same letter may be linked twice; its place tells the two apart.
                  <span key={index} className="common-tone-orange form-link-chip">
                    {linkLabel(link)}
                    <button
                      type="button"
                      aria-label={`Remove ${linkLabel(link)}`}
                      onClick={() => setValues((held) => ({ ...held, links: withoutLink(held.links, index) }))}
                    >
                      <IonIcon icon={closeCircle} aria-hidden="true" />
                    </button>
                  </span>
                ))}
              </div>
            )}
          </FormGroup>
          <FormGroup caption="Date">
            <DateRow value={values.date} onChange={(date) => change({ date })} />
          </FormGroup>
          <FormGroup caption="Note / description (optional)">
            <NoteField
              label="Note / description"
              hint="e.g. cash received from Anand Kulkarni…"
              value={values.noteText}
              onChange={(noteText) => change({ noteText })}
            />
          </FormGroup>
          <FormGroup caption="Payment proof (optional)">
            <PhotoStrip photos={photos} setPhotos={setPhotos} />
          </FormGroup>
          <SwitchRow
            title="Send to Accounts"
            detail="Accounts will post this onto the invoice / cash letter."
            on={sendToAccounts}
            onFlip={() => setSendToAccounts(!sendToAccounts)}
          />
          <SaveButton label={editing ? 'Save changes' : 'Save payment'} saving={saving} onTap={submit} />
        </div>
      </IonContent>
    </IonPage>
  );
}
