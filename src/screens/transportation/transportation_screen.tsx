/*
 * Shows meter readings and vehicles as two tabs of cards, of which the user gets those that
 * transportTabs grants. The screen keeps the selected position, which the tab strip and the swipe
 * both set, and looks up the page for the tab's name in pages. Each tab passes its own loader and
 * card to CardListTab; tapping a vehicle's card pushes its detail screen.
 */
import { useState, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { carOutline, speedometerOutline } from 'ionicons/icons';
import type { MeterReading, Vehicle } from '../../data/operations';
import { ApiClient } from '../../services/api_client';
import { ApiService } from '../../services/api_service';
import { useLayer } from '../../services/app_navigator';
import { AppColors } from '../../theme/colors';
import { CardListTab } from '../../widgets/card_list_tab';
import { AppCard, IconTile, LabelValue, StatusBadge } from '../../widgets/common';
import { ScreenHeader } from '../../widgets/screen_header';
import { TabStrip, useSwipeTabs } from '../../widgets/tab_strip';
import { distanceBadge, km, transportTabs, type TransportTab } from './transport_rules';
import { VehicleDetailScreen } from './vehicle_detail_screen';
import './transportation.css';

/**
 * The badge is the difference of the two readings below it: 1250 after 1200 gives "+50 km", 1200
 * after 1250 gives "-50 km". An empty model shows as "Vehicle".
 */
function MeterCard({ reading }: { reading: MeterReading }) {
  return (
    <AppCard padding={14}>
      <div className="common-row">
        <IconTile icon={speedometerOutline} color={AppColors.info} size={42} />
        <div className="common-lines tr-title">
          <strong className="common-ellipsis">{reading.person}</strong>
          <span className="common-ellipsis">{reading.model === '' ? 'Vehicle' : reading.model}</span>
        </div>
        <StatusBadge
          text={distanceBadge(reading.reading, reading.prevReading)}
          color={AppColors.info}
          background={AppColors.infoTint}
        />
      </div>
      <hr className="app-divider tr-divider" />
      <div className="tr-values tr-values-3">
        <LabelValue label="Previous" value={km(reading.prevReading)} />
        <LabelValue label="Current" value={km(reading.reading)} valueColor={AppColors.orange} />
        <LabelValue label="Date" value={reading.date} />
      </div>
    </AppCard>
  );
}

function VehicleCard({ vehicle }: { vehicle: Vehicle }) {
  // The one flag docsOk sets the badge's text and both its colours, and below it the colour of the
  // insurance value, so the two cannot disagree.
  const [badge, color, background] = vehicle.docsOk
    ? ['Docs OK', AppColors.success, AppColors.successTint]
    : ['Expiring', AppColors.danger, AppColors.dangerTint];
  const screen = useLayer();
  // The card's number goes along as the title, so the detail screen has a heading before its
  // record has loaded.
  const open = () => void screen.push(() => <VehicleDetailScreen vehicleId={vehicle.id} title={vehicle.number} />);
  return (
    <AppCard padding={14} onTap={open}>
      <div className="common-row">
        <IconTile icon={carOutline} color={AppColors.orange} size={42} />
        <div className="common-lines common-lines-whole tr-title">
          <strong className="common-whole">{vehicle.number}</strong>
          <span className="common-ellipsis">{vehicle.model}</span>
        </div>
        <StatusBadge text={badge} color={color} background={background} />
      </div>
      <hr className="app-divider tr-divider" />
      <div className="tr-values">
        <LabelValue label="Owner / User" value={vehicle.owner} />
        <LabelValue label="Insurance" value={vehicle.rcExpiry} valueColor={vehicle.docsOk ? undefined : AppColors.danger} />
      </div>
    </AppCard>
  );
}

function MeterTab() {
  return (
    <CardListTab
      loader={() => ApiService.instance.meterReadings()}
      // Readings come without an id.
      card={(reading, index) => <MeterCard key={index} reading={reading} />}
    />
  );
}

/**
 * The position is part of the key, so two rows with the same id still get different keys.
 */
function VehicleTab() {
  return (
    <CardListTab
      loader={() => ApiService.instance.vehicles()}
      card={(vehicle, index) => <VehicleCard key={`${index}-${vehicle.id}`} vehicle={vehicle} />}
    />
  );
}

/**
 * Keyed by TransportTab, so a tab added to that type without a page here does not compile.
 */
const pages: Record<TransportTab, () => ReactElement> = {
  'Meter Reading': () => <MeterTab />,
  Vehicles: () => <VehicleTab />,
};

/** Meter readings and vehicles, each tab with its own right; a tab shown again loads afresh. */
export function TransportationScreen() {
  // Worked out on each render, so the number of tabs can shrink while a position is still held.
  const tabs = transportTabs(ApiClient.instance);
  const [selected, setSelected] = useState(0);
  // Falls back to the first tab when the held position no longer exists: position 1 with one tab
  // left gives 0. The strip, the swipe and the page use this index, not selected.
  const index = selected < tabs.length ? selected : 0;
  // Undefined when the user has neither right; the strip then gets no labels and no page is drawn.
  // As the page's key, the name makes React build the page anew on a change of tab.
  const shown = tabs[index];
  const swipe = useSwipeTabs(tabs.length, index, setSelected);
  return (
    <IonPage className="tr-screen">
      <ScreenHeader title="Transportation" />
      <TabStrip labels={tabs} selected={index} onSelect={setSelected} name="Transport records" />
      <div className="tab-pages" {...swipe}>
        {shown !== undefined && (
          <div key={shown} className="tab-page">
            {pages[shown]()}
          </div>
        )}
      </div>
    </IonPage>
  );
}
