/*
 * Draws the last tab: a profile card, a grid of module tiles and a logout row. The card reads the
 * identity from the API client and reads it again whenever the client's identity version changes.
 * A tapped tile hands its opener's promise to the navigator, while logout first ends the session
 * and then replaces the whole stack with the login screen.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward, logOutOutline, person } from 'ionicons/icons';
import { AppColors } from '../../theme/colors';
import { ApiClient } from '../../services/api_client';
import { AppNavigator, useLayer } from '../../services/app_navigator';
import { AppCard, IconTile, SectionHeader } from '../../widgets/common';
import { useMounted } from '../../widgets/use_mounted';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import { LoginScreen } from '../login_screen';
import { accessText, moreItems, type Opener } from './more_items';
import './more_screen.css';

interface Identity {
  readonly name: string;
  readonly loginId: string;
  readonly role: string;
}

function ProfileCard() {
  const api = ApiClient.instance;
  // Only serves as a dependency of the effect below: a new value makes it read the identity
  // afresh.
  const version = useSyncExternalStore(ApiClient.identityVersion.subscribe, () => ApiClient.identityVersion.value);
  // Until the first answers arrive the role is empty, so the chip reads "Full Access" or "Limited
  // access" without a role name.
  const [identity, setIdentity] = useState<Identity>({ name: '', loginId: '', role: '' });
  const mounted = useMounted();

  useEffect(() => {
    // Waiting for all three values sets them in one go, so the card never mixes a new name with an
    // old role. The reads may finish after the card has gone, hence the mounted test.
    void Promise.all([api.adminName(), api.loginId(), api.roleName()]).then(([name, loginId, role]) => {
      if (mounted.current) setIdentity({ name, loginId, role });
    });
  }, [api, mounted, version]);

  return (
    <div className="more-profile">
      <span className="more-profile-avatar" aria-hidden="true">
        <IonIcon icon={person} />
      </span>
      <div className="more-profile-identity">
        <h2 className="common-clip">{identity.name}</h2>
        {identity.loginId !== '' && <p className="more-profile-login common-clip">{identity.loginId}</p>}
        <span className="more-profile-chip">● {accessText(api.isUnrestricted, identity.role)}</span>
      </div>
    </div>
  );
}

/** The last tab of the home: profile, the modules without a tab of their own, and logout. */
export function MoreScreen() {
  const screen = useLayer();
  const leaving = useOneAtATime();
  // The tiles are decided once, when the screen is made.
  const [items] = useState(() => moreItems(ApiClient.instance));

  // Calling the opener here starts the import at the tap; push receives the promise, not a
  // finished screen.
  const open = (opener: Opener) => screen.push(opener());

  const logout = () =>
    leaving.run(async () => {
      // The session ends before the navigation, so the login screen appears only after logout has
      // finished. The layer is checked after that wait, since it may have changed meanwhile.
      await ApiClient.instance.logout();
      if (screen.current) await AppNavigator.instance.replaceAll(() => <LoginScreen />);
    });

  return (
    <IonPage>
      <IonContent>
        <div className="more-layout">
          <ProfileCard />
          <SectionHeader title="Modules" />
          <div className="common-tile-grid more-grid">
            {items.map((item) => (
              <AppCard
                key={item.title}
                padding={14}
                onTap={() => {
                  // Tiles such as Inventory have no opener, and a tap on them does nothing.
                  if (item.open) void open(item.open);
                }}
              >
                <div className="common-tile">
                  <IconTile icon={item.icon} color={item.color} size={44} />
                  <div className="more-tile-text">
                    <strong className="common-clip">{item.title}</strong>
                    <span className="common-clip">{item.subtitle}</span>
                  </div>
                </div>
              </AppCard>
            ))}
          </div>
          <AppCard padding={16} onTap={() => void logout()}>
            <div className="more-logout">
              <IconTile icon={logOutOutline} color={AppColors.danger} size={40} />
              <strong>Logout</strong>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </div>
          </AppCard>
          <p className="more-footer">Quarvel Admin · v1.2.6</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
