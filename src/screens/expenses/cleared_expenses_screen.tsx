import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { documentTextOutline, folderOpenOutline } from 'ionicons/icons';
import type { ClearedExpenseBundle } from '../../data/expenses';
import { ApiService } from '../../services/api_service';
import { AppColors } from '../../theme/colors';
import { AsyncView } from '../../widgets/async_view';
import { AppCard, InitialsAvatar, SearchBox, StatusBadge } from '../../widgets/common';
import { DocViewer, type ScreenContext } from '../../widgets/doc_viewer';
import { money } from '../../widgets/money';
import { ScreenHeader } from '../../widgets/screen_header';
import { useMounted } from '../../widgets/use_mounted';
import { bundleDetails, countBadge, nextQuery } from './cleared_rules';
import './expenses.css';

function BundleCard({ screen, bundle }: { screen: ScreenContext; bundle: ClearedExpenseBundle }) {
  const badge = countBadge(bundle.count);
  const pdf = bundle.url;
  return (
    <AppCard padding={14}>
      <div className="common-row">
        <InitialsAvatar name={bundle.personName} radius={18} />
        <div className="common-lines exp-card-main">
          <strong className="common-clip">{bundle.personName}</strong>
          <span className="exp-card-meta">{bundleDetails(bundle)}</span>
        </div>
        <strong className="exp-card-amount">{money(bundle.approvedTotal)}</strong>
      </div>
      <div className="exp-bundle-foot">
        {badge !== undefined && <StatusBadge text={badge} color={AppColors.info} background={AppColors.infoTint} />}
        <span className="common-clip exp-bundle-by">{bundle.approvedByName ? `by ${bundle.approvedByName}` : ''}</span>
        {pdf && (
          <IonButton fill="clear" size="small" className="exp-view-pdf" onClick={() => void DocViewer.open(screen, pdf, bundle.personName)}>
            <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
            View PDF
          </IonButton>
        )}
      </div>
    </AppCard>
  );
}

/** The bundles already sent to accounts, one per person and send, with their PDFs; searched when submitted. */
export function ClearedExpensesScreen() {
  const screen = useMounted();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [version, setVersion] = useState(0);

  const applySearch = (submitted: string) => {
    const next = nextQuery(query, submitted);
    if (next === undefined) return;
    setQuery(next);
    setVersion((held) => held + 1);
  };

  return (
    <IonPage className="exp-navy exp-cleared-screen">
      <ScreenHeader title="Cleared Expenses" />
      <div className="exp-search">
        <SearchBox
          value={text}
          hint="Search person or file"
          clearShown={query !== ''}
          onChange={setText}
          onSearch={() => applySearch(text)}
          onClear={() => {
            setText('');
            applySearch('');
          }}
        />
      </div>
      <IonContent className="exp-content">
        <AsyncView
          // A new search is a new view, which loads anew; a late answer of the old one is dropped with it.
          key={`cleared-${version}-${query}`}
          refreshable
          loader={() => ApiService.instance.clearedExpenses(query === '' ? undefined : query)}
          builder={(bundles) =>
            bundles.length === 0 ? (
              <div className="exp-message">
                <IonIcon icon={folderOpenOutline} aria-hidden="true" />
                <p>Nothing sent to accounts yet</p>
              </div>
            ) : (
              <div className="common-card-list exp-list">
                {bundles.map((bundle, index) => (
                  <BundleCard key={index} screen={screen} bundle={bundle} />
                ))}
              </div>
            )
          }
        />
      </IonContent>
    </IonPage>
  );
}
