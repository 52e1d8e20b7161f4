import { useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { calendarNumberOutline, chatbubbleEllipsesOutline, checkmark, close } from 'ionicons/icons';
import type { LeaveRequest } from '../../data/hr';
import { statusColors } from '../../data/status_colors';
import { ApiClient } from '../../services/api_client';
import { ApiService } from '../../services/api_service';
import { notify } from '../../services/notices';
import { AppColors } from '../../theme/colors';
import { AsyncView } from '../../widgets/async_view';
import { AppCard, InitialsAvatar, LabelValue, StatusBadge } from '../../widgets/common';
import { useMounted } from '../../widgets/use_mounted';
import { decidable, decisionNotice, pendingCount, type LeaveDecision } from './hr_rules';
import './hr.css';

function DecisionButtons({
  deciding,
  onDecide,
}: {
  deciding: LeaveDecision | undefined;
  onDecide: (decision: LeaveDecision) => void;
}) {
  const busy = deciding !== undefined;
  const mark = (decision: LeaveDecision, icon: string) =>
    deciding === decision ? (
      <IonSpinner slot="start" name="crescent" className="lv-spinner" aria-label="Sending" />
    ) : (
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
    );
  return (
    <div className="lv-actions">
      <IonButton fill="outline" color="danger" disabled={busy} onClick={() => onDecide('Rejected')}>
        {mark('Rejected', close)}
        Reject
      </IonButton>
      <IonButton color="success" disabled={busy} onClick={() => onDecide('Approved')}>
        {mark('Approved', checkmark)}
        Approve
      </IonButton>
    </div>
  );
}

function LeaveCard({
  request,
  status,
  mayApprove,
  deciding,
  onDecide,
}: {
  request: LeaveRequest;
  status: string;
  mayApprove: boolean;
  deciding: LeaveDecision | undefined;
  onDecide: (decision: LeaveDecision) => void;
}) {
  const [background, color] = statusColors(status);
  return (
    <AppCard padding={14}>
      <div className="lv-head">
        <InitialsAvatar name={request.name} radius={24} />
        <div className="lv-who">
          <strong>{request.name}</strong>
          <span>{request.type}</span>
        </div>
        <StatusBadge text={status} color={color} background={background} />
      </div>
      <div className="lv-dates">
        <LabelValue label="From" value={request.from} />
        <LabelValue label="To" value={request.to} />
        <LabelValue label="Days" value={String(request.days)} valueColor={AppColors.orange} />
      </div>
      <div className="lv-reason">
        <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
        <span>{request.reason}</span>
      </div>
      {decidable(status, mayApprove) && <DecisionButtons deciding={deciding} onDecide={onDecide} />}
    </AppCard>
  );
}

/**
 * The requests with the pending count. A decision shows on the card only once the server has taken it; a refusal
 * leaves the request as it was. Decisions last as long as the list: a new load shows the server's statuses.
 */
function LeaveList({ requests }: { requests: readonly LeaveRequest[] }) {
  const mounted = useMounted();
  const [decided, setDecided] = useState<ReadonlyMap<LeaveRequest, LeaveDecision>>(new Map());
  const [deciding, setDeciding] = useState<ReadonlyMap<LeaveRequest, LeaveDecision>>(new Map());
  // Read at the tap, before the next render could disable the buttons.
  const inFlight = useRef(new Set<LeaveRequest>());
  const mayApprove = ApiClient.instance.can('approve_leave.create');
  const statusOf = (request: LeaveRequest) => decided.get(request) ?? request.status;

  const decide = async (request: LeaveRequest, decision: LeaveDecision) => {
    if (inFlight.current.has(request)) return;
    inFlight.current.add(request);
    setDeciding((held) => new Map(held).set(request, decision));
    const refused = await ApiService.instance.actLeave(request.id, decision === 'Approved');
    inFlight.current.delete(request);
    if (!mounted.current) return;
    setDeciding((held) => {
      const next = new Map(held);
      next.delete(request);
      return next;
    });
    if (refused !== undefined) return notify(refused, 'error');
    setDecided((held) => new Map(held).set(request, decision));
    notify(decisionNotice(request, decision), decision === 'Approved' ? 'success' : 'error');
  };

  return (
    <div className="hr-list">
      <div className="lv-banner">
        <IonIcon icon={calendarNumberOutline} aria-hidden="true" />
        <div>
          <strong>{`${pendingCount(requests.map(statusOf))} leave requests pending`}</strong>
          <span>Tap approve or reject below</span>
        </div>
      </div>
      {requests.map((request, index) => (
        // Ids are the server's; the index keeps two rows apart should it repeat one.
        <LeaveCard
          key={`${index}-${request.id}`}
          request={request}
          status={statusOf(request)}
          mayApprove={mayApprove}
          deciding={deciding.get(request)}
          onDecide={(decision) => void decide(request, decision)}
        />
      ))}
      {requests.length === 0 && <p className="hr-empty">No leave requests</p>}
    </div>
  );
}

/** Made afresh, and loaded again, each time the tab is shown: a decision taken here then shows as the server has it. */
export function LeavesTab() {
  return (
    <IonContent className="hr-content">
      <AsyncView
        refreshable
        loader={() => ApiService.instance.leaves()}
        builder={(requests) => <LeaveList requests={requests} />}
      />
    </IonContent>
  );
}
