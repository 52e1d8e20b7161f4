/*
 * Shows the devices that are or were signed in and lets an active one be signed out. DevicesScreen
 * loads the list for the chosen tab, filters it by the search without asking the server, and draws
 * a card for each hit; the exported functions supply the wording. A tab change, a pull and a
 * finished sign-out all go through load, which brings up the spinner. The tab is held as state for
 * drawing and in a ref for the loads, and the two must change together.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher } from '../../ionic/ion_refresher';
import { IonRefresherContent } from '../../ionic/ion_refresher_content';
import { cloudOfflineOutline, logOutOutline, phonePortraitOutline, phonePortraitSharp } from 'ionicons/icons';
import { AppColors } from '../../theme/colors';
import type { AppDevice } from '../../data/devices';
import { ApiClient } from '../../services/api_client';
import { useLayer } from '../../services/app_navigator';
import { ApiService } from '../../services/api_service';
import { notify } from '../../services/notices';
import { AppCard, InitialsAvatar, SearchBox, StatusBadge } from '../../widgets/common';
import { ScreenHeader } from '../../widgets/screen_header';
import { askToConfirm } from '../../widgets/dialog';
import { useLatestLoad } from '../../widgets/use_latest_load';
import { useMounted } from '../../widgets/use_mounted';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import './devices_screen.css';

/**
 * The order matters: index 1 means all users in the request, on the cards and for the search box.
 */
const tabs = ['My devices', 'All users'] as const;

/** The devices whose model, owner or user code holds the search, ignoring case; a blank search keeps all. */
export function filterDevices(devices: readonly AppDevice[], search: string): readonly AppDevice[] {
  // " Ravi " becomes "ravi". A blank search returns the given array itself, not a copy.
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return devices;
  // Each field is searched on its own, so a hit cannot run from the end of the model into the
  // owner. A missing code becomes an empty text, which cannot contain a search that is not blank.
  return devices.filter((device) =>
    [device.model, device.ownerName, device.userCode ?? ''].some((text) => text.toLowerCase().includes(wanted)),
  );
}

/** The grey line under the model: system and app, each only when known; empty when neither is. */
export function deviceDetails(device: AppDevice): string {
  // Joining collected parts keeps the separator away when one of them is missing.
  const parts: string[] = [];
  if (device.osVersion !== '') parts.push(device.osVersion);
  // "Android 14" with the app "marketing" and no version gives "Android 14 · Marketing app". The
  // version is looked at only in here, so without an app name it is not shown.
  if (device.appName !== '') {
    // Case counts: exactly "admin" gives the first label, and any other name that is not empty
    // gives the second.
    const app = device.appName === 'admin' ? 'Admin app' : 'Marketing app';
    parts.push(device.appVersion !== '' ? `${app} ${device.appVersion}` : app);
  }
  return parts.join(' · ');
}

/** The owner as the "All users" tab names them: the user code in brackets when there is one. */
export function ownerText(device: AppDevice): string {
  // The truth test treats a null, undefined or empty code alike, so empty brackets cannot appear.
  return device.userCode ? `${device.ownerName} (${device.userCode})` : device.ownerName;
}

/**
 * Uses the bare words when the name of whoever signed it out is missing or empty.
 */
export function signedOutText(device: AppDevice): string {
  return device.revokedByName ? `Signed out by ${device.revokedByName}` : 'Signed out';
}

/** What signing the device out will do, told before it is done. */
export function logoutQuestion(device: AppDevice): string {
  // The phone in use gets its own warning, because its user loses the current session; the owner
  // is not named in it.
  if (device.isCurrent) {
    return `${device.model} is the phone you are using right now. Signing it out will send you back to the login screen.`;
  }
  const owner = device.ownerName !== '' ? ` (${device.ownerName})` : '';
  return `${device.model}${owner} will be signed out on its next request and has to log in again.`;
}

/**
 * An active device shows when it was last seen and a sign-out button; an inactive one shows the
 * signed-out line in their place, so onSignOut comes from active devices only. The owner line
 * needs both showOwner and a name.
 */
function DeviceCard({
  device,
  showOwner,
  onSignOut,
}: {
  device: AppDevice;
  showOwner: boolean;
  onSignOut: () => void;
}) {
  const details = deviceDetails(device);
  return (
    <AppCard padding={14}>
      <div className="common-row common-row-top">
        <span className={`common-icon-tile devices-icon ${device.isActive ? 'devices-icon-active' : 'common-tone-danger'}`}>
          <IonIcon icon={device.platform === 'ios' ? phonePortraitOutline : phonePortraitSharp} aria-hidden="true" />
        </span>
        <div className="common-lines devices-main">
          <div className="devices-title">
            <strong className="common-clip devices-model">{device.model}</strong>
            {device.isCurrent && <StatusBadge text="This device" color={AppColors.success} background={AppColors.successTint} />}
          </div>
          {details !== '' && <div className="devices-details">{details}</div>}
          {showOwner && device.ownerName !== '' && (
            <div className="devices-owner">
              <InitialsAvatar name={device.ownerName} radius={12} />
              <span>{ownerText(device)}</span>
            </div>
          )}
          {device.isActive ? (
            <div className="devices-status">
              <span className="devices-last-seen">Last active {device.lastSeenAt}</span>
              <button type="button" className="devices-sign-out" onClick={onSignOut}>
                <IonIcon icon={logOutOutline} aria-hidden="true" />
                Sign out
              </button>
            </div>
          ) : (
            <div className="devices-status devices-revoked">{signedOutText(device)}</div>
          )}
        </div>
      </div>
    </AppCard>
  );
}

export function DevicesScreen() {
  const [tab, setTab] = useState(0);
  const [devices, setDevices] = useState<readonly AppDevice[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [search, setSearch] = useState('');
  // True from a pull until its load has ended, which keeps the refresher enabled although loading
  // is true.
  const [pulling, setPulling] = useState(false);
  // What a load started after an await must read: the tab may have changed meanwhile.
  const tabNow = useRef(0);
  const mounted = useMounted();
  const screen = useLayer();
  // One sign-out at a time, from the press: the question and the request.
  const signingOut = useOneAtATime();
  // A permission refresh redraws the screen, which asks again whether every user's devices may be seen.
  useSyncExternalStore(ApiClient.permissionsVersion.subscribe, () => ApiClient.permissionsVersion.value);
  const canSeeAll = ApiClient.instance.can('app_device.view');

  // The answer of a tab left meanwhile, of a later pull, or of a closed screen is dropped.
  const reload = useLatestLoad(
    () => ApiService.instance.devices(tabNow.current === 1),
    (list) => {
      // Undefined stands for a failed load. The earlier devices stay in state then, but the
      // failure message is drawn in their place.
      if (list !== undefined) setDevices(list);
      setFailed(list === undefined);
      setLoading(false);
    },
  );

  // Hands back the promise so that refresh can tell when the load has ended.
  const load = () => {
    setLoading(true);
    return reload();
  };

  const switchTab = (index: number) => {
    // Compares with the ref, which is up to date even before a tab change has rendered. Pressing
    // the current tab keeps its list and search.
    if (index === tabNow.current) return;
    // Has to come before load, whose request reads the ref to choose between own and all devices.
    tabNow.current = index;
    setTab(index);
    // The search box is drawn on the second tab only. A search left behind would go on filtering
    // the user's own devices with no box on view to clear it.
    setSearch('');
    void load();
  };

  const logout = (device: AppDevice) =>
    signingOut.run(async () => {
      const confirmed = await askToConfirm(screen, {
        title: 'Sign this device out?',
        text: logoutQuestion(device),
        confirmLabel: 'Sign out',
        danger: 'filled',
      });
      // No request is sent when the screen was left while the question stood open.
      if (!confirmed || !mounted.current) return;
      const refusal = await ApiService.instance.logoutDevice(device.id);
      if (!mounted.current) return;
      // Undefined means signed out. The list is then loaded again, so the card's new state comes
      // from the server and is not set here.
      if (refusal === undefined) {
        notify(`${device.model} signed out`, 'success');
        void load();
      } else {
        // A refusal without words still has to say what failed.
        notify(refusal || 'Could not sign that device out', 'error');
      }
    });

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Set along with loading, so pullable stays true throughout; otherwise the refresher would be
    // disabled in the middle of its own pull.
    setPulling(true);
    void load().then(() => {
      // The refresher is told to finish even when the screen has been left; only the state setter
      // waits on mounted.
      event.detail.complete();
      if (mounted.current) setPulling(false);
    });
  };

  // Worked out on each render from the loaded list, so typing sends no request.
  const shown = filterDevices(devices, search);
  // Outside a running pull, this needs a finished load and either a failure to try again or at
  // least one card on view.
  const pullable = pulling || (!loading && (failed || shown.length > 0));

  // The order of the cases matters: loading covers an earlier failure, and a failure covers
  // devices kept from an earlier load.
  let body;
  if (loading) {
    body = (
      <div className="devices-centre">
        <IonSpinner name="crescent" color="primary" aria-label="Loading" />
      </div>
    );
  } else if (failed) {
    body = (
      <div className="common-empty common-empty-large devices-centre devices-message">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <p>Could not load devices.</p>
      </div>
    );
  } else if (shown.length === 0) {
    body = (
      <div className="common-empty common-empty-large devices-centre devices-message">
        <IonIcon icon={phonePortraitOutline} className="devices-empty-icon" aria-hidden="true" />
        <p>No devices recorded yet</p>
        <p className="devices-empty-detail">Devices appear here once they sign in with an updated app build.</p>
      </div>
    );
  } else {
    // The owner is shown by the tab and not by the permission, as the first tab holds only the
    // user's own devices.
    body = (
      <div className="common-card-list devices-list">
        {shown.map((device) => (
          <DeviceCard key={device.id} device={device} showOwner={tab === 1} onSignOut={() => void logout(device)} />
        ))}
      </div>
    );
  }

  // The switch depends on the permission and the search box on the tab, so the surrounding bar is
  // drawn when either has something to show.
  return (
    <IonPage>
      <ScreenHeader title="Logged-in Devices" />
      {(canSeeAll || tab === 1) && (
        <div className="devices-controls">
          {canSeeAll && (
            <div className="devices-switch" role="tablist">
              {tabs.map((label, index) => (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={index === tab}
                  className={index === tab ? 'devices-switch-selected' : undefined}
                  onClick={() => switchTab(index)}
                >
                  {label}
                </button>
              ))}
            </div>
          )}
          {tab === 1 && (
            <SearchBox value={search} hint="Search person or device" onChange={setSearch} onClear={() => setSearch('')} />
          )}
        </div>
      )}
      <IonContent>
        <IonRefresher slot="fixed" pullMin={40} disabled={!pullable} onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
}
