/*
 * Shows the vehicle alerts and leads from each to its vehicle. AsyncView calls the loader and
 * hands the resulting alerts to AlertList, which draws either an empty state or one card per
 * alert. A tapped card pushes the vehicle's detail screen onto the layer the card itself belongs
 * to, and that screen's code is fetched through a dynamic import.
 */
import { Suspense } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircle, notificationsOffOutline, warning } from 'ionicons/icons';
import type { VehicleAlert } from '../../data/operations';
import { ApiService } from '../../services/api_service';
import { useLayer, type Layer } from '../../services/app_navigator';
import { AppCard, Chevron, EmptyState, KeptWhole } from '../../widgets/common';
import { AsyncView } from '../../widgets/async_view';
import { lazyPart } from '../../widgets/lazy_part';
import { ScreenHeader } from '../../widgets/screen_header';
import './notifications_screen.css';

// The transport area stays off the start-up path until an alert is opened.
const VehicleDetailScreen = lazyPart(() =>
  import('../transportation/vehicle_detail_screen').then((module) => module.VehicleDetailScreen),
);

/**
 * The fallback is a whole page under the same title, so the header already names the vehicle while
 * the detail code loads. The result of the push is dropped: nothing here waits for the pushed
 * screen.
 */
function openVehicle(from: Layer, alert: VehicleAlert): void {
  void from.push(() => (
    <Suspense
      fallback={
        <IonPage>
          <ScreenHeader title={alert.vehicle} />
          <IonContent>
            <div className="alerts-opening">
              <IonSpinner name="crescent" color="primary" aria-label="Loading" />
            </div>
          </IonContent>
        </IonPage>
      }
    >
      <VehicleDetailScreen vehicleId={alert.vehicleId} title={alert.vehicle} />
    </Suspense>
  ));
}

/** Only the expired flag turns an alert red, whatever its message says. */
function AlertCard({ alert }: { alert: VehicleAlert }) {
  // There is no third state: an alert without the flag gets the expiring look. The icon below
  // reads the same flag, so colour and icon agree.
  const tone = alert.expired ? 'alerts-expired' : 'alerts-expiring';
  // A hook has to run during render, so the layer is taken here and the tap handler only uses it.
  const screen = useLayer();
  return (
    <AppCard padding={14} onTap={() => openVehicle(screen, alert)}>
      <div className={`common-row ${tone}`}>
        <span className="common-icon-tile alerts-icon">
          <IonIcon icon={alert.expired ? alertCircle : warning} aria-hidden="true" />
        </span>
        <div className="common-lines alerts-text">
          <strong className="alerts-vehicle">{alert.vehicle}</strong>
          <span className="alerts-message">
            <KeptWhole text={alert.message} />
          </span>
          <span className="alerts-meta">
            <KeptWhole text={`${alert.type} · ${alert.date}`} />
          </span>
        </div>
        <Chevron />
      </div>
    </AppCard>
  );
}

function AlertList({ alerts }: { alerts: readonly VehicleAlert[] }) {
  // With no alerts the caption goes too, not just the cards.
  if (alerts.length === 0) {
    return (
      <EmptyState icon={notificationsOffOutline} text="You’re all caught up" large className="alerts-empty" />
    );
  }
  return (
    <div className="alerts-list">
      <div className="alerts-caption">Vehicle documents</div>
      {alerts.map((alert, index) => (
        // The server may list one vehicle more than once, one alert per document.
        <AlertCard key={index} alert={alert} />
      ))}
    </div>
  );
}

/**
 * The header sits outside AsyncView, so it does not depend on the load. The loader is passed as a
 * function, so rendering this screen does not itself send the request.
 */
export function NotificationsScreen() {
  return (
    <IonPage>
      <ScreenHeader title="Notifications" />
      <IonContent>
        <AsyncView
          refreshable
          loader={() => ApiService.instance.vehicleAlerts()}
          builder={(alerts) => <AlertList alerts={alerts} />}
        />
      </IonContent>
    </IonPage>
  );
}
