import { useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { ClientSummary } from '../../data/accounts';
import { ApiService } from '../../services/api_service';
import { useLayer } from '../../services/app_navigator';
import { AppColors } from '../../theme/colors';
import { AppCard, Chevron, InitialsAvatar, SearchBox } from '../../widgets/common';
import { compactInr } from '../../widgets/money';
import { PagedListBody, usePagedList } from '../../widgets/paged_list';
import { ScreenHeader } from '../../widgets/screen_header';
import { useScreenDebounce } from '../../widgets/use_debounced';
import { ClientDetailScreen } from './client_detail_screen';
import { balanceColor, clientCountLine, clientSubline } from './client_rules';
import './accounts.css';
import './clients.css';

function Stat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="common-stat cli-stat">
      <span>{label}</span>
      <strong style={{ color }}>{value}</strong>
    </div>
  );
}

function ClientCard({ client }: { client: ClientSummary }) {
  const layer = useLayer();
  // Nothing comes back from the detail, and the list stays as it was.
  const open = () => void layer.push(() => <ClientDetailScreen clientId={client.id} clientName={client.name} />);
  return (
    <AppCard padding={14} onTap={open}>
      <div className="common-row">
        <InitialsAvatar name={client.name} radius={18} />
        <div className="common-lines acc-stack">
          <strong className="common-clamp cli-card-name">{client.name}</strong>
          <span className="common-ellipsis cli-card-line">{clientSubline(client)}</span>
        </div>
        <Chevron />
      </div>
      <div className="cli-stats">
        <Stat label="Billed" value={compactInr(client.billed)} color={AppColors.slate} />
        <Stat label="Received" value={compactInr(client.received)} color={AppColors.success} />
        <Stat label="Balance" value={compactInr(client.balance)} color={balanceColor(client.balance)} />
      </div>
    </AppCard>
  );
}

/** The client directory: searched by name, GSTIN or phone as it is typed, 40 clients a page. */
export function ClientsScreen() {
  const [text, setText] = useState('');
  // The field and the search of the rows shown, as the loads and the timer read them.
  const textNow = useRef('');
  const applied = useRef('');
  const [appliedShown, setAppliedShown] = useState('');

  const list = usePagedList((page) => ApiService.instance.clientsPaged(page, applied.current || undefined));

  const applyTo = (search: string) => {
    applied.current = search;
    setAppliedShown(search);
    void list.reload();
  };

  const applyTyped = () => {
    const search = textNow.current.trim();
    if (search !== applied.current) applyTo(search);
  };
  const { schedule, cancel, pageRef } = useScreenDebounce(applyTyped);

  const type = (typed: string) => {
    textNow.current = typed;
    setText(typed);
  };

  return (
    <IonPage ref={pageRef}>
      <ScreenHeader title="Clients" />
      <div className="common-controls acc-list-head">
        <SearchBox
          value={text}
          hint="Search name, GSTIN or phone"
          onChange={(typed) => {
            type(typed);
            schedule();
          }}
          onSearch={() => {
            cancel();
            applyTyped();
          }}
          onClear={() => {
            cancel();
            type('');
            applyTo('');
          }}
          clearShown={appliedShown !== ''}
        />
        {/* Without a first page held (it failed, and none came before) the total is not known. */}
        {list.status !== 'loading' && <span className="cli-count">{clientCountLine(list.first?.total, appliedShown)}</span>}
      </div>
      <IonContent className="acc-list-content">
        <PagedListBody list={list} empty="No clients found" emptyPullable failure="Could not load clients. Pull down to try again.">
          {(rows) => rows.map((client) => <ClientCard key={client.id} client={client} />)}
        </PagedListBody>
      </IonContent>
    </IonPage>
  );
}
