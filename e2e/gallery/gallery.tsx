// A page of the common components for the browser tests: how they look at phone size, and what they report.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { receiptOutline, walletOutline } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource-variable/inter/wght.css';
import '../../src/theme/theme.css';
import { applyTheme } from '../../src/theme/app_theme';
import { statusColors } from '../../src/data/status_colors';
import { AsyncView } from '../../src/widgets/async_view';
import {
  AppCard,
  ChipToggle,
  FilterBar,
  IconTile,
  InitialsAvatar,
  LabelValue,
  LetterFilterBar,
  SearchBox,
  SectionHeader,
  StatusBadge,
} from '../../src/widgets/common';
import { compactInr, money } from '../../src/widgets/money';
import { OverlayHost } from '../../src/widgets/overlay_host';

function Gallery() {
  const [events, setEvents] = useState<string[]>([]);
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState(0);
  const [filterActive, setFilterActive] = useState(true);
  const [attempts, setAttempts] = useState(0);
  const log = (event: string) => setEvents((held) => [...held, event]);

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div style={{ display: 'grid', gap: 14 }}>
          <SectionHeader title="Invoices" actionLabel="View all" onAction={() => log('view all')} />
          <SectionHeader title="Without action" onAction={() => log('never')} />
          <AppCard padding={18} onTap={() => log('card tap')} onLongPress={() => log('card long press')}>
            <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
              <IconTile icon={receiptOutline} color="#F97316" size={44} />
              <LabelValue label="Total invoiced" value={money(1234567.4)} />
              <LabelValue label="Outstanding" value={compactInr(150000)} valueColor="#EF4444" />
            </div>
          </AppCard>
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            {['Paid', 'Pending', 'Unpaid', 'Settled'].map((status) => {
              const [background, color] = statusColors(status);
              return <StatusBadge key={status} text={status} color={color} background={background} />;
            })}
          </div>
          <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
            {['Ravi Kumar', 'Priya', '  ', 'Anil Kumar Mehta', 'Sai Constructions'].map((name) => (
              <InitialsAvatar key={name} name={name} radius={20} />
            ))}
            <IconTile icon={walletOutline} color="#16A34A" size={36} />
          </div>
          <FilterBar label="April 2026 – All persons – Unpaid and partly paid invoices" onTap={() => log('filter bar')} />
          <SearchBox value={search} hint="Search invoices" onChange={setSearch} onClear={() => setSearch('')} />
          <LetterFilterBar
            label={filterActive ? 'QTL/2026/0412 · Sai Constructions Pvt Ltd' : 'All letters'}
            active={filterActive}
            onTap={() => log('letter filter tap')}
            onClear={() => {
              log('letter filter clear');
              setFilterActive(false);
            }}
          />
          <ChipToggle
            labels={['All', 'Unpaid', 'Partial', 'Paid', 'Settled', 'Cancelled']}
            selected={chip}
            onChange={(index) => {
              log(`chip ${index}`);
              setChip(index);
            }}
          />
          <AppCard padding={18}>
            <AsyncView loader={() => Promise.resolve('₹11,800 received')} builder={(text) => <b>{text}</b>} />
          </AppCard>
          <p data-testid="attempts">loads: {attempts}</p>
          <p data-testid="events">{events.join(', ')}</p>
        </div>
        <AsyncView
          refreshable
          loader={async () => {
            setAttempts((held) => held + 1);
            return undefined;
          }}
          builder={() => null}
        />
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
applyTheme(document.documentElement);
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      <Gallery />
      <OverlayHost />
    </IonApp>,
  );
}
