/*
 * Loads one vehicle's record by id and lays it out as three cards: its details, its documents and
 * its service history. AsyncView runs the loader and hands the record to the builder, which gives
 * each card its part. The value from useMounted is passed down as the context with which documents
 * and bills are opened in DocViewer. An empty list of documents or services keeps its card and
 * shows a line of text in place of rows.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { carOutline, documentTextOutline, eyeOutline, receiptOutline } from 'ionicons/icons';
import type { DocItem } from '../../data/doc_item';
import type { VehicleDetail, VehicleServiceRow } from '../../data/operations';
import { ApiService } from '../../services/api_service';
import { AppColors } from '../../theme/colors';
import { AsyncView } from '../../widgets/async_view';
import { AppCard, IconTile, LabelValue } from '../../widgets/common';
import { DocViewer, type ScreenContext } from '../../widgets/doc_viewer';
import { ScreenHeader } from '../../widgets/screen_header';
import { useMounted } from '../../widgets/use_mounted';
import { serviceAmount, serviceDescription } from './transport_rules';
import './transportation.css';

/**
 * Purely a layout of the loaded record. The field rcExpiry is shown as "Insurance Expiry" here and
 * under "Insurance" on the vehicle's card in the list, so a change to its meaning touches both
 * screens.
 */
function InfoCard({ vehicle }: { vehicle: VehicleDetail }) {
  return (
    <AppCard padding={16}>
      <div className="common-row">
        <IconTile icon={carOutline} color={AppColors.orange} size={42} />
        <strong className="tr-number">{vehicle.number}</strong>
      </div>
      <hr className="app-divider tr-divider" />
      <div className="tr-values tr-grid">
        <LabelValue label="Owner / User" value={vehicle.owner} />
        <LabelValue label="Registration" value={vehicle.registration} whole />
        <LabelValue label="Insurance Expiry" value={vehicle.rcExpiry} whole />
        <LabelValue label="PUC Expiry" value={vehicle.pucExpiry} whole />
        <LabelValue label="Engine No." value={vehicle.engine} whole />
        <LabelValue label="Chassis No." value={vehicle.chassis} whole />
      </div>
    </AppCard>
  );
}

/**
 * Each document is a button that opens its url under its own name. Rows are keyed by position,
 * which suits rows that hold no state of their own; anything stateful added to them would stick to
 * the position, not to the document, when the list changes.
 */
function DocumentsCard({ screen, documents }: { screen: ScreenContext; documents: readonly DocItem[] }) {
  return (
    <AppCard padding={16}>
      <h2 className="common-card-title tr-card-title">Documents</h2>
      {documents.length === 0 ? (
        <p className="common-empty-text tr-none">No documents uploaded</p>
      ) : (
        <div className="tr-docs">
          {documents.map((doc, index) => (
            <button
              key={index}
              type="button"
              className="tr-doc ion-activatable"
              onClick={() => void DocViewer.open(screen, doc.url, doc.name)}
            >
              <IonIcon icon={documentTextOutline} className="tr-doc-icon" aria-hidden="true" />
              <span className="tr-doc-name">{doc.name}</span>
              <IonIcon icon={eyeOutline} className="tr-doc-eye" aria-hidden="true" />
            </button>
          ))}
        </div>
      )}
    </AppCard>
  );
}

/**
 * Optional parts are tested against undefined, not for being falsy, so a zero is still shown: an
 * amount of 0 reads "₹0" and kilometers of 0 reads "Km 0". The amount is rounded to whole rupees,
 * so 1249.5 reads "₹1250". The date and the person have no such test and are always drawn.
 */
function ServiceBlock({ screen, service }: { screen: ScreenContext; service: VehicleServiceRow }) {
  // Undefined for an empty text and for the dash that stands for none, so the paragraph is left
  // out instead of showing a lone "—".
  const description = serviceDescription(service.description);
  // Held in a constant because TypeScript keeps its narrowing inside the click handler; the check
  // on service.billUrl itself would not carry into that closure.
  const bill = service.billUrl;
  return (
    <div className="tr-service">
      <div className="tr-service-top">
        <strong>{service.date}</strong>
        {service.amount !== undefined && <strong className="tr-service-amount">{serviceAmount(service.amount)}</strong>}
      </div>
      {description !== undefined && <p className="tr-service-text">{description}</p>}
      <div className="tr-service-meta">
        {service.kilometers !== undefined && (
          <span>
            Km <strong>{service.kilometers}</strong>
          </span>
        )}
        <span>
          By <strong>{service.person}</strong>
        </span>
        {bill !== undefined && (
          <IonButton
            size="small"
            fill="outline"
            className="tr-bill"
            onClick={() => void DocViewer.open(screen, bill, 'Service Bill')}
          >
            <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
            Bill
          </IonButton>
        )}
      </div>
    </div>
  );
}

/**
 * The count beside the heading is the length of the list received, so it reads 0 above the empty
 * text. Blocks appear in the order received; nothing is sorted here.
 */
function ServicesCard({ screen, services }: { screen: ScreenContext; services: readonly VehicleServiceRow[] }) {
  return (
    <AppCard padding={16}>
      <div className="tr-card-heading">
        <h2 className="common-card-title tr-card-title">Service History</h2>
        <span className="tr-count">{services.length}</span>
      </div>
      {services.length === 0 ? (
        <p className="common-empty-text tr-none">No services recorded</p>
      ) : (
        <div className="tr-services">
          {services.map((service, index) => (
            <ServiceBlock key={index} screen={screen} service={service} />
          ))}
        </div>
      )}
    </AppCard>
  );
}

/**
 * One vehicle by its id. The title is the opener's name for it (a card's number, an alert's vehicle text) and
 * stays, whatever number the record loads with.
 */
export function VehicleDetailScreen({ vehicleId, title }: { vehicleId: number; title: string }) {
  // Taken once for the whole screen and shared by the documents and the service bills, so both
  // open their files on behalf of this screen rather than of a single row.
  const screen = useMounted();
  return (
    <IonPage className="tr-screen">
      <ScreenHeader title={title} />
      <IonContent className="common-fill">
        <AsyncView
          refreshable
          loader={() => ApiService.instance.vehicleDetail(vehicleId)}
          builder={(vehicle) => (
            <div className="common-card-list tr-list">
              <InfoCard vehicle={vehicle} />
              <DocumentsCard screen={screen} documents={vehicle.documents} />
              <ServicesCard screen={screen} services={vehicle.services} />
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}
