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
      <div className="common-row">
        <InitialsAvatar name={request.name} radius={24} />
        <div className="common-lines lv-who">
          <strong>{request.name}</strong>
          <span>{request.type}</span>
        </div>
        <StatusBadge text={status} color={color} background={background} />
      </div>
      <div className="lv-dates">
        <LabelValue label="From" value={request.from} whole />
        <LabelValue label="To" value={request.to} whole />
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

/** The decisions of the tab, by request id. */
type Decisions = ReadonlyMap<string, LeaveDecision>;

/** The requests with the pending count, each with the decision taken on it here, or one on its way. */
function LeaveList({
  requests,
  decided,
  deciding,
  onDecide,
}: {
  requests: readonly LeaveRequest[];
  decided: Decisions;
  deciding: Decisions;
  onDecide: (request: LeaveRequest, decision: LeaveDecision) => void;
}) {
  const mayApprove = ApiClient.instance.can('approve_leave.create');
  const statusOf = (request: LeaveRequest) => decided.get(request.id) ?? request.status;
  return (
    <div className="common-card-list">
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
          deciding={deciding.get(request.id)}
          onDecide={(decision) => onDecide(request, decision)}
        />
      ))}
      {requests.length === 0 && <p className="common-empty-text hr-empty">No leave requests</p>}
    </div>
  );
}

function without(held: Decisions, id: string): Decisions {
  const next = new Map(held);
  next.delete(id);
  return next;
}

/** The decisions taken from the leaves tab: kept by the HR screen, so that one on its way outlives its tab. */
export interface LeaveDecisions {
  readonly decided: Decisions;
  readonly deciding: Decisions;
  decide(request: LeaveRequest, decision: LeaveDecision): Promise<void>;
  /** A fresh list shows the server's statuses, except for the decisions still on their way. */
  forgetDecided(): void;
}

export function useLeaveDecisions(): LeaveDecisions {
  const mounted = useMounted();
  const [decided, setDecided] = useState<Decisions>(new Map());
  const [deciding, setDeciding] = useState<Decisions>(new Map());
  // Read at the tap, before the next render could disable the buttons.
  const inFlight = useRef(new Set<string>());

  const decide = async (request: LeaveRequest, decision: LeaveDecision) => {
    if (inFlight.current.has(request.id)) return;
    inFlight.current.add(request.id);
    setDeciding((held) => new Map(held).set(request.id, decision));
    const refused = await ApiService.instance.actLeave(request.id, decision === 'Approved');
    inFlight.current.delete(request.id);
    if (!mounted.current) return;
    setDeciding((held) => without(held, request.id));
    if (refused !== undefined) return notify(refused, 'error');
    setDecided((held) => new Map(held).set(request.id, decision));
    notify(decisionNotice(request, decision), decision === 'Approved' ? 'success' : 'error');
  };

  return { decided, deciding, decide, forgetDecided: () => setDecided(new Map()) };
}

/**
 * Made afresh, and loaded again, each time the tab is shown: a decision taken here then shows as the server has
 * it. A decision shows on its card once the server has taken it; a refusal leaves the request as it was. A load
 * shows the server's statuses, except for a decision still on its way, which applies when its answer comes, to
 * the list that replaced its own, in this tab or in the one that replaced it.
 */
export function LeavesTab({ decisions }: { decisions: LeaveDecisions }) {
  const { decided, deciding, decide, forgetDecided } = decisions;

  const load = () => {
    forgetDecided();
    return ApiService.instance.leaves();
  };

  return (
    <IonContent className="common-fill">
      <AsyncView
        refreshable
        loader={load}
        builder={(requests) => (
          <LeaveList requests={requests} decided={decided} deciding={deciding} onDecide={(request, choice) => void decide(request, choice)} />
        )}
      />
    </IonContent>
  );
}
