/*
 * Edits one diary entry in local state and sends it to the server as a creation or an update.
 * diaryFormStart turns the existing entry, or today's date for a new one, into starting values and
 * photos; the inputs then change those copies, never the entry itself. On saving, diaryEntry turns
 * them into a request body or a problem to report, and only a body goes on to useEntrySave, whose
 * saving flag holds the back button and the save button meanwhile.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { DailyExpense } from '../../data/daily_expenses';
import { DailyExpenseApi } from '../../services/daily_expense_api';
import { notify } from '../../services/notices';
import { ScreenHeader } from '../../widgets/screen_header';
import {
  AmountInput,
  ChoiceChips,
  DateRow,
  FormGroup,
  NoteField,
  PhotoStrip,
  SaveButton,
  useEntrySave,
} from '../payments_received/entry_form_parts';
import { toggleChoice } from '../payments_received/entry_form_rules';
import { accounts, diaryEntry, diaryFormStart, diaryModes, type DiaryFormValues } from './diary_rules';
import '../payments_received/register.css';

/**
 * A new entry of the diary, or the given one to edit. Closes with true once saved, with nothing when it is left
 * without saving.
 */
export function DailyExpenseFormScreen({ existing }: { existing?: DailyExpense }) {
  // The initialiser runs once, so values and photos start from the same result and the same
  // moment. Later renders do not compute it again, and typed input is not overwritten.
  const [start] = useState(() => diaryFormStart(existing, new Date()));
  const [values, setValues] = useState<DiaryFormValues>(start.values);
  const [photos, setPhotos] = useState(start.photos);
  const { saving, save } = useEntrySave();
  const editing = existing !== undefined;

  // Merges one field into the values held at that time. Two changes made before the next render
  // are therefore both kept: setting the date does not undo an amount entered just before.
  const change = (update: Partial<DiaryFormValues>) => setValues((held) => ({ ...held, ...update }));

  const submit = () => {
    // The result is either a complete entry or an object with a problem text. The "in" test tells
    // them apart, and a problem ends the attempt before any request is made.
    const entry = diaryEntry(values, photos);
    if ('problem' in entry) return notify(entry.problem);
    // An update also names the stored photos that were removed, which a creation has no need of.
    // The request is passed as a function, so it is useEntrySave that starts it.
    void save(() =>
      existing
        ? DailyExpenseApi.instance.update(existing.id, { ...entry, removePhotoIds: photos.removedIds })
        : DailyExpenseApi.instance.create(entry),
    );
  };

  // The amount takes the focus only on a new entry; opening an existing one leaves it alone.
  return (
    <IonPage>
      <ScreenHeader title={editing ? 'Edit Expense' : 'Add Expense'} backDisabled={saving} />
      <IonContent>
        <div className="form-body">
          <AmountInput label="Amount" value={values.amountText} focus={!editing} onChange={(amountText) => change({ amountText })} />
          <FormGroup caption="Date">
            <DateRow value={values.date} onChange={(date) => change({ date })} />
          </FormGroup>
          <FormGroup caption="Account (paid from)">
            <div className="diary-accounts" role="group" aria-label="Account">
              {accounts.map((account) => (
                <button
                  key={account}
                  type="button"
                  aria-pressed={account === values.account}
                  className={`diary-account${account === values.account ? ' diary-account-selected' : ''}`}
                  onClick={() => change({ account: toggleChoice(values.account, account) })}
                >
                  {account}
                </button>
              ))}
            </div>
          </FormGroup>
          <FormGroup caption="Payment mode (optional)">
            <ChoiceChips
              label="Payment mode"
              wrap
              choices={diaryModes}
              value={values.paymentMode}
              onTap={(mode) => change({ paymentMode: toggleChoice(values.paymentMode, mode) })}
            />
          </FormGroup>
          <FormGroup caption="Note (optional)">
            <NoteField label="Note" hint="Add a note…" value={values.noteText} onChange={(noteText) => change({ noteText })} />
          </FormGroup>
          <FormGroup caption="Photos / screenshots (optional)">
            <PhotoStrip photos={photos} setPhotos={setPhotos} />
          </FormGroup>
          <SaveButton label={editing ? 'Save changes' : 'Save expense'} saving={saving} onTap={submit} />
        </div>
      </IonContent>
    </IonPage>
  );
}
