/*
 * Lists letters with their report counts by filling in the LetterListScreen shared with the
 * bookings. That screen asks for its pages through fetchPage and has each row drawn through card;
 * a tap on a card passes the same row to openBooking.
 */
import { personOutline, pricetagOutline } from 'ionicons/icons';
import type { ReportRow } from '../../data/operations';
import { ApiService } from '../../services/api_service';
import { useLayer } from '../../services/app_navigator';
import { AppCard, Chevron } from '../../widgets/common';
import { IconLine, InvoicedBadge, LetterListScreen, openBooking } from '../bookings/bookings_screen';

/**
 * A component of its own, so that useLayer is called under React's hook rules and not inside the
 * card callback. The invoice badge depends on row.hasInvoice alone.
 */
function ReportCard({ row }: { row: ReportRow }) {
  const layer = useLayer();
  return (
    <AppCard padding={14} onTap={() => openBooking(layer, row)}>
      <div className="common-row">
        <div className="report-count">
          <strong>{row.reportCount}</strong>
          <span>rep.</span>
        </div>
        <div className="common-lines report-card-text">
          <strong className="letters-client">{row.clientName}</strong>
          <IconLine icon={pricetagOutline} text={row.referenceNo} className="letters-reference" />
          <div className="letters-row">
            <IconLine icon={personOutline} text={row.marketingPerson} />
            {row.hasInvoice && <InvoicedBadge />}
          </div>
        </div>
        <Chevron />
      </div>
    </AppCard>
  );
}

/** Letters with the number of their test reports; a card opens its booking. */
export function ReportsScreen() {
  // The paging options go to reportsList unchanged.
  return (
    <LetterListScreen
      title="Reports"
      empty="No reports"
      fetchPage={(options) => ApiService.instance.reportsList(options)}
      card={(row) => <ReportCard row={row} />}
    />
  );
}
