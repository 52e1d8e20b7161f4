/*
 * Lets the user search for a client in a sheet and gives the chosen one back to the caller as a
 * promise. Typing updates the field at once, while the search goes through a debounced callback to
 * the server. A counter shared by the searches and the unmount cleanup decides which answer may
 * still change the list. Tapping a row closes the sheet with that client.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { IonHeader } from '../../ionic/ion_header';
import { IonItem } from '../../ionic/ion_item';
import { IonLabel } from '../../ionic/ion_label';
import { IonList } from '../../ionic/ion_list';
import { IonProgressBar } from '../../ionic/ion_progress_bar';
import type { ClientHit } from '../../data/payments_received';
import type { Layer } from '../../services/app_navigator';
import { PaymentsReceivedApi } from '../../services/payments_received_api';
import { InitialsAvatar, SearchBox } from '../../widgets/common';
import { useDebouncedCallback } from '../../widgets/use_debounced';
import './register.css';

function ClientPickerSheet({ close }: { close: (client?: ClientHit) => void }) {
  const [text, setText] = useState('');
  const [clients, setClients] = useState<readonly ClientHit[]>([]);
  const [loading, setLoading] = useState(true);
  // Held in a ref because a search must read the newest value after its await, and raising it need
  // not redraw anything.
  const generation = useRef(0);
  const field = useRef<HTMLDivElement>(null);

  // Each search takes the next number and compares it once the answer is in. If search 2 answers
  // after search 3 has started, 2 no longer equals the counter and its clients are ignored.
  const show = useCallback(async (query: string) => {
    const mine = ++generation.current;
    let found: readonly ClientHit[];
    try {
      found = await PaymentsReceivedApi.instance.searchClients(query.trim());
    } catch {
      // A failed search counts as one without hits, so the code below still runs and the progress
      // bar ends.
      found = [];
    }
    // An answer that a later search overtook is dropped, and so is one for a sheet that has gone.
    if (mine !== generation.current) return;
    // Reached by the latest search only, so an overtaken one can't switch off the progress bar of
    // its successor.
    setClients(found);
    setLoading(false);
  }, []);

  // The bar starts when the delayed search does, not at the keystroke; until then the previous
  // clients stay as they are.
  const later = useDebouncedCallback((query: string) => {
    setLoading(true);
    void show(query);
  }, 350);

  // The empty query fills the list before anything is typed. Raising the counter on cleanup makes
  // any answer still under way stale.
  useEffect(() => {
    void show('');
    field.current?.querySelector('input')?.focus();
    return () => {
      generation.current += 1;
    };
  }, [show]);

  // Clearing the field takes this path too, so it leads to a delayed search with an empty query.
  const type = (value: string) => {
    setText(value);
    later(value);
  };

  return (
    <>
      <IonHeader className="reg-sheet-header">
        <div className="reg-sheet-search" ref={field}>
          <SearchBox value={text} hint="Search client name or phone…" onChange={type} onClear={() => type('')} />
        </div>
        {loading && <IonProgressBar type="indeterminate" className="reg-progress" />}
      </IonHeader>
      <IonContent className="common-sheet-content">
        {clients.length === 0 && !loading ? (
          <p className="common-sheet-note reg-centred reg-sheet-empty">No clients found</p>
        ) : (
          <IonList lines="full">
            {clients.map((client) => (
              <IonItem key={client.id} button detail={false} onClick={() => close(client)}>
                <span slot="start" className="common-sheet-avatar">
                  <InitialsAvatar name={client.name} radius={22} />
                </span>
                <IonLabel>
                  <h3 className="common-sheet-name">{client.name}</h3>
                  {client.phone !== undefined && <p>{client.phone}</p>}
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </>
  );
}

/** A client of the back office, searched by name or phone; nothing when the sheet was closed without one. */
export function pickClient(from: Layer): Promise<ClientHit | undefined> {
  // The 0 breakpoint lets the sheet be dragged shut, and turning off expandToScroll lets the list
  // scroll without the sheet being fully expanded first.
  return from.showSheet<ClientHit>((close) => <ClientPickerSheet close={close} />, {
    breakpoints: [0, 0.5, 0.75, 0.95],
    initialBreakpoint: 0.75,
    expandToScroll: false,
  });
}
