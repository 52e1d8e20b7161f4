import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonFooter } from '../../ionic/ion_footer';
import { arrowUndoOutline, attach, eyeOutline, star, starOutline, trashOutline } from 'ionicons/icons';
import type { DocItem } from '../../data/doc_item';
import type { MailAccount, MailItem, MailMessage } from '../../data/mail';
import { ApiService } from '../../services/api_service';
import { useLayer } from '../../services/app_navigator';
import { notify } from '../../services/notices';
import { CentredSpinner } from '../../widgets/common';
import { DocViewer } from '../../widgets/doc_viewer';
import { ScreenHeader } from '../../widgets/screen_header';
import { useMounted } from '../../widgets/use_mounted';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import { ComposeScreen } from './compose_screen';
import { linkTarget } from './mail_body';
import { MailBodyView } from './mail_body_view';
import { attachmentsHeading, dateHead, firstLetter, openedHeading, viewerLine } from './mail_rules';
import './mail.css';

function DeleteDialog({ close }: { close: (confirmed: boolean) => void }) {
  return (
    <div className="mail-dialog" role="alertdialog" aria-labelledby="mail-dialog-title">
      <h2 id="mail-dialog-title">Delete email?</h2>
      <p>This moves the email to Trash.</p>
      <div className="mail-dialog-buttons">
        <IonButton fill="clear" className="mail-dialog-cancel" onClick={() => close(false)}>
          Cancel
        </IonButton>
        <IonButton fill="clear" color="danger" onClick={() => close(true)}>
          Delete
        </IonButton>
      </div>
    </div>
  );
}

function OpenStats({ message }: { message: MailMessage }) {
  return (
    <section className="mail-stats" aria-label="Opened">
      <h3>
        <IonIcon icon={eyeOutline} aria-hidden="true" />
        {openedHeading(message.openedCount)}
      </h3>
      {message.openedBy.map((viewer, index) => (
        <div key={index} className="mail-stats-row">
          <span className="mail-stats-avatar" aria-hidden="true">
            {firstLetter(viewer.name, '?')}
          </span>
          <span className="common-clip mail-stats-name">{viewer.name}</span>
          <span className="mail-stats-count">{viewerLine(viewer.count, viewer.time)}</span>
        </div>
      ))}
    </section>
  );
}

function Attachments({ items, onOpen }: { items: readonly DocItem[]; onOpen: (item: DocItem) => void }) {
  return (
    <section className="mail-attachments" aria-label="Attachments">
      <h3>{attachmentsHeading(items.length)}</h3>
      <div className="common-chips common-chips-wrap">
        {items.map((item, index) => (
          <button key={index} type="button" className="mail-attachment-chip" onClick={() => onOpen(item)}>
            <IonIcon icon={attach} aria-hidden="true" />
            <span className="common-clip">{item.name}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** One mail in full: header, who opened it, attachments and the body; star, delete and reply. */
export function MailDetailScreen({ account, mail }: { account: MailAccount; mail: MailItem }) {
  const mounted = useMounted();
  const screen = useLayer();
  const deleting = useOneAtATime();
  const [removing, setRemoving] = useState(false);
  const [message, setMessage] = useState<MailMessage>();
  const [loading, setLoading] = useState(true);
  const [starred, setStarred] = useState(mail.isStarred);

  useEffect(() => {
    void (async () => {
      try {
        const loaded = await ApiService.instance.mailMessage(account.id, mail.uid);
        if (mounted.current) setMessage(loaded);
      } catch {
        // The failure shows as the missing message.
      }
      if (mounted.current) setLoading(false);
    })();
  }, [account.id, mail.uid, mounted]);

  const toggleStar = async () => {
    setStarred((shown) => !shown);
    const accepted = await ApiService.instance.mailToggleStar(account.id, mail.cachedId);
    if (accepted || !mounted.current) return;
    // The server kept the star as it was: so does the screen.
    setStarred((shown) => !shown);
    notify('Could not change the star', 'error');
  };

  // One delete at a time: a second DELETE would take the mail out of the trash for good.
  const remove = () =>
    deleting.run(async () => {
      const confirmed = await screen.showSheet<boolean>((close) => <DeleteDialog close={close} />);
      if (confirmed !== true || !screen.current) return;
      setRemoving(true);
      const accepted = await ApiService.instance.mailDelete(account.id, mail.uid);
      if (!accepted) {
        if (mounted.current) setRemoving(false);
        if (screen.current) notify('Could not delete this email', 'error');
        return;
      }
      // Deleted: this mail's screen goes wherever it stands now (a reply opened over it stays), and says so.
      screen.close();
      notify('Email deleted');
    });

  const reply = (shown: MailMessage) =>
    void screen.push(() => (
      <ComposeScreen account={account} to={shown.fromEmail} subject={shown.subject} reply attachments={[]} />
    ));

  const openLink = (href: string) => {
    const target = linkTarget(href);
    switch (target.kind) {
      case 'web':
        // A link is the sender's choice of address: the token never goes with it.
        return void DocViewer.open(mounted, target.url, 'Link', { anonymous: true });
      case 'mail':
        return void screen.push(() => (
          <ComposeScreen account={account} to={target.to} reply={false} attachments={[]} />
        ));
      case 'phone':
        return notify('No app found to open this link.', 'error');
      case 'refused':
        return notify('This link cannot be opened.', 'error');
    }
  };

  let body;
  if (loading) {
    body = <CentredSpinner />;
  } else if (!message) {
    body = (
      <div className="mail-centre mail-message">
        <p>Could not load this email</p>
      </div>
    );
  } else {
    body = (
      <div className="mail-detail">
        <h1 className="mail-detail-subject">{message.subject === '' ? '(No subject)' : message.subject}</h1>
        <div className="common-row common-row-top">
          <span className="mail-detail-avatar" aria-hidden="true">
            {firstLetter(message.fromName, '?')}
          </span>
          <div className="common-lines mail-detail-who">
            <strong className="common-clip">{message.fromName}</strong>
            <span className="common-clip">{message.fromEmail}</span>
            {message.to.length > 0 && <span className="common-clip">to {message.to.join(', ')}</span>}
          </div>
          <span className="mail-detail-date">{dateHead(message.date)}</span>
        </div>
        <hr className="app-divider" />
        {message.openedCount > 0 && <OpenStats message={message} />}
        {message.attachments.length > 0 && (
          <Attachments items={message.attachments} onOpen={(item) => void DocViewer.open(mounted, item.url, item.name)} />
        )}
        <MailBodyView html={message.bodyHtml} onLink={openLink} />
      </div>
    );
  }

  return (
    <IonPage>
      <ScreenHeader
        title="Message"
        end={
          <>
            <IonButton aria-label={starred ? 'Unstar' : 'Star'} onClick={() => void toggleStar()}>
              <IonIcon
                slot="icon-only"
                icon={starred ? star : starOutline}
                className={starred ? 'mail-star-on' : 'mail-star-off'}
              />
            </IonButton>
            <IonButton aria-label="Delete" disabled={removing} onClick={() => void remove()}>
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
          </>
        }
      />
      <IonContent>{body}</IonContent>
      {message && (
        <IonFooter className="mail-detail-footer common-footer-ruled">
          <IonButton expand="block" className="app-raised" onClick={() => reply(message)}>
            <IonIcon slot="start" icon={arrowUndoOutline} aria-hidden="true" />
            Reply
          </IonButton>
        </IonFooter>
      )}
    </IonPage>
  );
}
