// The client name of the quotation form, which looks the server's clients up as it is typed.
import { IonIcon, IonSpinner } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import type { ClientHit } from '../../data/quotations';
import { QuotationApi } from '../../services/quotation_api';
import { LabelledField } from './quotation_fields';
import { releaseFocus, SuggestionBox, SuggestionTile, useLookup } from './quotation_suggestions';

// The field has one look-up of its own.
const clientTarget = 0;

/** The field, a spinner while a look-up runs, and the clients found under it; a tap takes one. */
export function ClientField({
  value,
  onChange,
  onTake,
}: {
  value: string;
  onChange: (text: string) => void;
  onTake: (client: ClientHit) => void;
}) {
  const lookup = useLookup<ClientHit>((text) => QuotationApi.instance.searchClients(text));
  const { hits, busy } = lookup.state;
  return (
    <div className="qt-client">
      <LabelledField
        label="Client name"
        multiline
        value={value}
        onChange={(text) => {
          lookup.typed(clientTarget, text);
          onChange(text);
        }}
        end={
          busy ? (
            <IonSpinner name="crescent" className="qt-field-spinner" aria-label="Looking up clients" />
          ) : (
            <IonIcon icon={personOutline} className="qt-field-icon" aria-hidden="true" />
          )
        }
      />
      {hits.length > 0 && (
        <SuggestionBox busy={false} label="Clients found">
          {hits.map((client, index) => (
            <SuggestionTile
              key={index}
              title={client.name}
              subtitle={client.gstin}
              onTap={() => {
                lookup.cancel();
                releaseFocus();
                onTake(client);
              }}
            />
          ))}
        </SuggestionBox>
      )}
    </div>
  );
}
