// Who the quotation is for: the marketing person, the client, the number and the date; the card folds into a
// one-line summary.
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, idCardOutline, warningOutline } from 'ionicons/icons';
import type { ClientHit, QuotationFormData } from '../../data/quotations';
import { AppColors } from '../../theme/colors';
import { AppCard } from '../../widgets/common';
import { ClientField } from './quotation_client_field';
import { LabelledField, QuotationDateField } from './quotation_fields';
import {
  detailsSummary,
  marketingLabel,
  marketingPerson,
  type FormMode,
  type FormState,
  type HeaderTexts,
} from './quotation_form_rules';
import './quotations.css';

export type DetailText = keyof Pick<HeaderTexts, 'number' | 'clientName' | 'clientGstin' | 'nameOfWork' | 'billIssueTo'>;

export interface DetailsActions {
  toggleOpen(): void;
  toggleMoreDetails(): void;
  chooseMarketing(id: number): void;
  typeText(field: DetailText, text: string): void;
  flipAutoNumber(): void;
  pickDate(date: string): void;
  takeClient(client: ClientHit): void;
}

// The drop-down's entry while no listed person is chosen.
const nobody = '';

function MarketingSelect({ formData, chosen, onChoose }: { formData: QuotationFormData; chosen: number | undefined; onChoose: (id: number) => void }) {
  const listed = formData.marketing.some((person) => person.id === chosen);
  return (
    <label className="common-input qt-field">
      <span className="common-lines qt-field-main">
        <span className="qt-field-label">Marketing person *</span>
        <select
          aria-label="Marketing person *"
          value={listed ? String(chosen) : nobody}
          onChange={(event) => {
            if (event.target.value !== nobody) onChoose(Number(event.target.value));
          }}
        >
          {!listed && (
            <option value={nobody} disabled>
              Choose who it is for
            </option>
          )}
          {formData.marketing.map((person) => (
            <option key={person.id} value={String(person.id)}>
              {marketingLabel(person)}
            </option>
          ))}
        </select>
      </span>
    </label>
  );
}

/** The number: typed, or given by the server ("Type" and "Auto" switch, except while editing). */
function NumberField({ mode, form, actions }: { mode: FormMode; form: FormState; actions: DetailsActions }) {
  return (
    <LabelledField
      className="qt-number"
      label={form.autoNumber ? 'Number (auto)' : 'Quotation number *'}
      readOnly={form.autoNumber}
      value={form.texts.number}
      onChange={(text) => actions.typeText('number', text)}
      end={
        mode !== 'edit' && (
          <button type="button" className="qt-link qt-number-switch" onClick={actions.flipAutoNumber}>
            {form.autoNumber ? 'Type' : 'Auto'}
          </button>
        )
      }
    />
  );
}

export function DetailsCard({
  mode,
  formData,
  form,
  open,
  moreDetails,
  actions,
}: {
  mode: FormMode;
  formData: QuotationFormData;
  form: FormState;
  open: boolean;
  moreDetails: boolean;
  actions: DetailsActions;
}) {
  const person = marketingPerson(formData, form.marketingId);
  const missing = person === undefined;
  const summary = detailsSummary({
    person,
    clientName: form.texts.clientName,
    autoNumber: form.autoNumber,
    mode,
    number: form.texts.number,
    date: form.working.quotationDate,
  });
  return (
    <AppCard padding={14}>
      <button type="button" className="qt-card-head" aria-expanded={open} onClick={actions.toggleOpen}>
        <IonIcon
          icon={missing ? warningOutline : idCardOutline}
          style={{ color: missing ? AppColors.danger : AppColors.navy }}
          className="qt-card-head-icon"
          aria-hidden="true"
        />
        <span className={open ? 'common-card-title qt-card-title' : `qt-details-summary${missing ? ' qt-details-missing' : ''}`}>
          {open ? 'Who it is for' : summary}
        </span>
        <IonIcon icon={open ? chevronUp : chevronDown} className="common-chevron qt-card-head-arrow" aria-hidden="true" />
      </button>
      {open && (
        <div className="qt-details">
          <MarketingSelect formData={formData} chosen={form.marketingId} onChoose={actions.chooseMarketing} />
          <ClientField
            value={form.texts.clientName}
            onChange={(text) => actions.typeText('clientName', text)}
            onTake={actions.takeClient}
          />
          <div className="qt-pair">
            <NumberField mode={mode} form={form} actions={actions} />
            <QuotationDateField value={form.working.quotationDate} onChange={actions.pickDate} />
          </div>
          <button type="button" className="qt-link qt-more-link" onClick={actions.toggleMoreDetails}>
            <IonIcon icon={moreDetails ? chevronUp : chevronDown} aria-hidden="true" />
            {moreDetails ? 'Fewer details' : 'GSTIN, name of work, bill to'}
          </button>
          {moreDetails && (
            <>
              <LabelledField
                label="Client GSTIN"
                capitals
                value={form.texts.clientGstin}
                onChange={(text) => actions.typeText('clientGstin', text)}
              />
              <LabelledField
                label="Name of work"
                multiline
                value={form.texts.nameOfWork}
                onChange={(text) => actions.typeText('nameOfWork', text)}
              />
              <LabelledField
                label="Bill issue to"
                multiline
                value={form.texts.billIssueTo}
                onChange={(text) => actions.typeText('billIssueTo', text)}
              />
            </>
          )}
        </div>
      )}
    </AppCard>
  );
}
