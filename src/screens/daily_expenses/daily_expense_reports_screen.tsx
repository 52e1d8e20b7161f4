/*
 * Fetches the closed reports of a diary and shows them as cards, or an empty state when there are
 * none. AsyncView runs the loader and hands the resulting list to the content function, whose
 * cards call the open function with their own batch. That function either gives the PDF to the
 * viewer or shows a notice.
 */
import { IonContent, IonPage } from '@ionic/react';
import { documentTextOutline, folderOpenOutline } from 'ionicons/icons';
import type { DailyExpenseBatch, DailyExpenseOwner } from '../../data/daily_expenses';
import { DailyExpenseApi } from '../../services/daily_expense_api';
import { notify } from '../../services/notices';
import { AppColors } from '../../theme/colors';
import { AsyncView } from '../../widgets/async_view';
import { AppCard, Chevron, EmptyState, IconTile, KeptWhole } from '../../widgets/common';
import { DocViewer } from '../../widgets/doc_viewer';
import { ScreenHeader } from '../../widgets/screen_header';
import { useMounted } from '../../widgets/use_mounted';
import { batchLine } from './diary_rules';
import '../payments_received/register.css';

/** The reports a diary was closed into, the user's own or the given owner's; a tap opens a report's PDF. */
export function DailyExpenseReportsScreen({ owner }: { owner?: DailyExpenseOwner }) {
  // A ref rather than a plain boolean, so whoever holds it can read its current value after a
  // wait.
  const screen = useMounted();

  const open = (batch: DailyExpenseBatch) => {
    // A missing address and an empty one are treated alike: the tap ends in a notice and the
    // viewer is not called. Such a report still keeps its card and its tap.
    if (batch.pdfUrl === undefined || batch.pdfUrl === '') return notify('PDF not available');
    void DocViewer.open(screen, batch.pdfUrl, batch.title);
  };

  // Runs only with a loaded list. The grey line comes from batchLine, which leaves the day off
  // when the batch has no closing time.
  const content = (batches: readonly DailyExpenseBatch[]) =>
    batches.length === 0 ? (
      <div className="reg-list diary-pullable">
        <EmptyState icon={folderOpenOutline} text="No closed reports yet" className="reg-empty" />
      </div>
    ) : (
      <div className="reg-list">
        {batches.map((batch, index) => (
          // Reports carry no id in the reply; the server's order is theirs.
          <AppCard key={index} padding="12px 14px" onTap={() => open(batch)}>
            <div className="common-row">
              <IconTile icon={documentTextOutline} color={AppColors.danger} size={44} />
              <div className="common-lines reg-shared-text">
                <strong className="common-clamp">
                  <KeptWhole text={batch.title} />
                </strong>
                <span>
                  <KeptWhole text={batchLine(batch)} />
                </span>
              </div>
              <Chevron />
            </div>
          </AppCard>
        ))}
      </div>
    );

  return (
    <IonPage>
      <ScreenHeader title="Reports" />
      <IonContent>
        <AsyncView refreshable loader={() => DailyExpenseApi.instance.batches(owner)} builder={content} />
      </IonContent>
    </IonPage>
  );
}
