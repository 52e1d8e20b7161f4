/*
 * Shows one mail account's messages in a chosen folder, with search, category chips, a folder
 * drawer and ways to read and compose. Mounting loads the accounts, picks the first, and only then
 * asks for its list; a later change of folder, category or account writes the view and calls the
 * same list load. The choices live twice: in state, for drawing, and in refs, which the loads read
 * so that they see a change before the next render. Counters number the loads, and an answer whose
 * number is no longer the latest is dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher } from '../../ionic/ion_refresher';
import { IonRefresherContent } from '../../ionic/ion_refresher_content';
import {
  attach,
  chevronDown,
  cloudOfflineOutline,
  createOutline,
  documentTextOutline,
  fileTrayOutline,
  mailOutline,
  menu,
  paperPlaneOutline,
  refresh as refreshIcon,
  star,
  starOutline,
  swapHorizontalOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import type { MailAccount, MailItem } from '../../data/mail';
import { ApiService } from '../../services/api_service';
import { useLayer } from '../../services/app_navigator';
import { CentredSpinner, ChipToggle, SearchBox } from '../../widgets/common';
import { ScreenHeader } from '../../widgets/screen_header';
import { useBackHandler } from '../../widgets/use_back_handler';
import { useMounted } from '../../widgets/use_mounted';
import { SwitchAccountSheet } from './account_sheet';
import { ComposeScreen } from './compose_screen';
import { MailDetailScreen } from './mail_detail_screen';
import {
  categories,
  dateHead,
  firstLetter,
  folders,
  folderTitle,
  listRequest,
  senderColor,
  type CategoryKey,
  type FolderKey,
} from './mail_rules';
import './mail.css';

/**
 * Typed as a Record over FolderKey, so a new folder key without an icon fails to compile.
 */
const folderIcons: Record<FolderKey, string> = {
  inbox: fileTrayOutline,
  starred: starOutline,
  sent: paperPlaneOutline,
  drafts: documentTextOutline,
  spam: warningOutline,
  trash: trashOutline,
};

/**
 * An empty list counts as 'done', which keeps "No emails" apart from a failure.
 */
type Load = 'loading' | 'failed' | 'done';

/** What every list load reads: the latest choices, which may change while an earlier load waits. */
interface View {
  /**
   * Undefined until the accounts have arrived, and still undefined afterwards when there are none.
   */
  readonly account: MailAccount | undefined;
  readonly folder: FolderKey;
  /**
   * Matters only while the folder is the inbox; listRequest ignores it for the other folders.
   */
  readonly category: CategoryKey;
}

function MailTile({ mail, onOpen }: { mail: MailItem; onOpen: () => void }) {
  // Computed on each render, so the tile loses its unread marks when openMail sets isRead on the
  // same object and repaints.
  const unread = !mail.isRead;
  return (
    <button type="button" className={`common-row common-row-top mail-tile${unread ? ' mail-tile-unread' : ''}`} onClick={onOpen}>
      <span className="mail-avatar" style={{ background: senderColor(mail.fromName) }} aria-hidden="true">
        {mail.avatar === '' ? '?' : mail.avatar}
      </span>
      <span className="common-lines mail-tile-main">
        <span className="mail-tile-top">
          <span className="common-ellipsis mail-tile-sender">{mail.fromName}</span>
          <span className="mail-tile-date">{dateHead(mail.dateDisplay)}</span>
        </span>
        <span className="common-clip mail-tile-subject">{mail.subject}</span>
        {mail.snippet !== '' && <span className="common-clip mail-tile-snippet">{mail.snippet}</span>}
      </span>
      <span className="mail-tile-marks">
        {unread && <span className="mail-unread-dot" aria-label="Unread" />}
        {mail.isStarred && <IonIcon icon={star} className="mail-tile-star" aria-label="Starred" />}
        {mail.hasAttachments && <IonIcon icon={attach} className="mail-tile-clip" aria-label="Has attachments" />}
      </span>
    </button>
  );
}

function LoadFailure() {
  return (
    <div className="mail-centre mail-message">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <p>Could not load data</p>
    </div>
  );
}

/** The office's mailboxes: one account at a time, one folder (and in the inbox one category) of its mail. */
export function MailScreen() {
  const mounted = useMounted();
  const screen = useLayer();
  const [accounts, setAccounts] = useState<readonly MailAccount[]>([]);
  const [accountsLoad, setAccountsLoad] = useState<Load>('loading');
  const [mails, setMails] = useState<readonly MailItem[]>([]);
  // Starts as 'done' because no list is asked for until an account is known; the spinner shown at
  // first comes from accountsLoad.
  const [listLoad, setListLoad] = useState<Load>('done');
  const [view, setView] = useState<View>({ account: undefined, folder: 'inbox', category: 'all' });
  const [search, setSearch] = useState('');
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The count itself is never read; raising it forces a render after a mail was changed in place.
  const [, repaint] = useState(0);
  const viewNow = useRef(view);
  const searchNow = useRef(search);
  // A load that a later one has overtaken (another folder, category, account or search) is dropped.
  const listGeneration = useRef(0);
  const accountsGeneration = useRef(0);

  const changeView = (next: View) => {
    // The ref is written first-hand because the state only changes with the next render, while
    // handlers call loadInbox right after this and it must read the new choice.
    viewNow.current = next;
    setView(next);
  };

  const changeSearch = (text: string) => {
    searchNow.current = text;
    setSearch(text);
  };

  // Stable, and reading only refs: the account load starts the first list load after its own wait.
  const loadInbox = useCallback(async () => {
    // The choices are read once, before the wait, so one request never mixes the old folder with a
    // new account.
    const { account, folder, category } = viewNow.current;
    if (!account) return;
    // Taking a number makes every earlier load outdated. If the inbox load holds 1 and the user
    // then opens Sent, that load holds 2; should the inbox answer come last, 1 no longer equals 2
    // and its mails are dropped.
    const mine = ++listGeneration.current;
    setListLoad('loading');
    // Typing alone starts no load, so text that was typed but not submitted takes effect with
    // whatever load comes next. Blanks alone count as no search.
    const text = searchNow.current.trim();
    const request = listRequest(folder, category);
    const api = ApiService.instance;
    try {
      const list =
        request.kind === 'inbox'
          ? await api.mailInbox(account.id, request.category, text)
          : await api.mailFolder(account.id, request.folder, text);
      if (mine !== listGeneration.current) return;
      setMails(list);
      setListLoad('done');
    } catch {
      // An outdated failure must be silent too, or it would wipe the newer list and show an error
      // in its place.
      if (mine !== listGeneration.current) return;
      setMails([]);
      setListLoad('failed');
    }
  }, []);

  const settleAccounts = useCallback(
    async (mine: number) => {
      // Only the account request sits inside the try, so the 'failed' state stands for that
      // request alone.
      let list: MailAccount[];
      try {
        list = await ApiService.instance.mailAccounts();
      } catch {
        if (mine === accountsGeneration.current) setAccountsLoad('failed');
        return;
      }
      if (mine !== accountsGeneration.current) return;
      setAccounts(list);
      // Spreading the current view keeps a folder picked in the drawer while the accounts were
      // loading. For an empty list, list[0] is undefined, and the body then says that no accounts
      // are configured.
      const next = { ...viewNow.current, account: list[0] };
      viewNow.current = next;
      setView(next);
      setAccountsLoad('done');
      // Runs after the ref holds the account; called earlier, loadInbox would find none and return
      // without loading.
      if (list.length > 0) void loadInbox();
    },
    [loadInbox],
  );

  useEffect(() => {
    // No 'loading' is set here because the state already starts that way; a retry goes through
    // loadAccounts, which has to set it again.
    void settleAccounts(++accountsGeneration.current);
    return () => {
      // Whatever is still under way belongs to a screen that has gone.
      accountsGeneration.current += 1;
      listGeneration.current += 1;
    };
  }, [settleAccounts]);

  const loadAccounts = () => {
    const mine = ++accountsGeneration.current;
    setAccountsLoad('loading');
    return settleAccounts(mine);
  };

  // A ref lets the back handler check the drawer at the moment of the press; the effect below has
  // no dependency list and so copies the state after every render.
  const drawerOpenNow = useRef(drawerOpen);
  useEffect(() => {
    drawerOpenNow.current = drawerOpen;
  });
  // The phone's back closes an open drawer before it closes the screen.
  useBackHandler(() => setDrawerOpen(false), { when: drawerOpenNow });

  const refresh = async () => {
    // Accounts that could not be loaded are what a refresh asks for first.
    if (accountsLoad === 'failed') return loadAccounts();
    const account = viewNow.current.account;
    // The sync is awaited before the list is read, so the list reflects it. If the account changes
    // during the wait, loadInbox still picks up the new one from the ref.
    if (account) await ApiService.instance.mailSync(account.id);
    // The unmount step only outdates loads already numbered; a load begun afterwards would take a
    // fresh number and pass its own check, hence the test here.
    if (mounted.current) await loadInbox();
  };

  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    // Ionic keeps the refresher open until complete() is called, so it is called however the
    // refresh ends.
    void refresh().finally(() => event.detail.complete());
  };

  const selectFolder = (key: FolderKey) => {
    setDrawerOpen(false);
    // Picking the folder already shown just closes the drawer, with no reload.
    if (key === viewNow.current.folder) return;
    // The category goes back to 'all', so leaving the inbox on Updates for Sent and returning
    // shows the whole inbox again.
    changeView({ ...viewNow.current, folder: key, category: 'all' });
    setMails([]);
    void loadInbox();
  };

  const selectCategory = (index: number) => {
    // The index is a position in categories; the chips get their labels from the same array, so
    // the order of the two cannot drift apart.
    changeView({ ...viewNow.current, category: categories[index].key });
    void loadInbox();
  };

  const switchAccount = async () => {
    setDrawerOpen(false);
    const current = viewNow.current.account;
    const chosen = await screen.showSheet<MailAccount>(
      (close) => <SwitchAccountSheet accounts={accounts} currentId={current?.id} onChoose={close} />,
      { fitContent: true },
    );
    // Checked after the sheet closes: it may give no choice, the screen may have gone, or the
    // choice may be the account already in view. A real switch keeps the folder and resets the
    // category.
    if (!chosen || !mounted.current || chosen.id === viewNow.current.account?.id) return;
    changeView({ ...viewNow.current, account: chosen, category: 'all' });
    setMails([]);
    void loadInbox();
  };

  const openMail = async (mail: MailItem) => {
    const account = viewNow.current.account;
    if (!account) return;
    await screen.push(() => <MailDetailScreen account={account} mail={mail} />);
    if (!mounted.current) return;
    // Marks the object held in the mails array without making a new array, so React sees no change
    // until repaint runs.
    mail.isRead = true;
    repaint((count) => count + 1);
  };

  const compose = async () => {
    const account = viewNow.current.account;
    if (!account) return;
    const sent = await screen.push<boolean>(() => (
      <ComposeScreen account={account} reply={false} attachments={[]} />
    ));
    // Reloads only on an explicit true; any other result leaves the list as it is.
    if (sent === true && mounted.current) void loadInbox();
  };

  const account = view.account;
  // With a single account there is nothing to switch to, so the title button is disabled and the
  // drawer entry left out.
  const switchable = accounts.length >= 2;
  const title =
    accountsLoad === 'loading' ? (
      'Mailbox'
    ) : (
      <button
        type="button"
        className="mail-title"
        disabled={!switchable}
        aria-label={switchable ? 'Switch account' : undefined}
        onClick={() => void switchAccount()}
      >
        <span className="mail-title-avatar" aria-hidden="true">
          {firstLetter(account?.email ?? '', 'M')}
        </span>
        <span className="mail-title-text">
          <span className="mail-title-folder">{folderTitle(view.folder)}</span>
          <span className="common-clip mail-title-address">{account?.email ?? ''}</span>
        </span>
        {switchable && <IonIcon icon={chevronDown} className="mail-title-expand" aria-hidden="true" />}
      </button>
    );

  // The order of the tests matters: an account is also missing while loading and after a failure,
  // so "No email accounts configured" may only be concluded once both are ruled out.
  let body;
  if (accountsLoad === 'loading') {
    body = <CentredSpinner />;
  } else if (accountsLoad === 'failed') {
    // This branch needs a refresher of its own, since a pull here is how the accounts are asked
    // for again.
    body = (
      <IonContent>
        <IonRefresher slot="fixed" pullMin={40} onIonRefresh={pulled}>
          <IonRefresherContent />
        </IonRefresher>
        <LoadFailure />
      </IonContent>
    );
  } else if (!account) {
    body = (
      <div className="mail-centre mail-message">
        <p>No email accounts configured</p>
      </div>
    );
  } else {
    // The state is tested before the length, because a category change keeps the old mails in
    // memory while the new ones load.
    let list;
    if (listLoad === 'loading') {
      list = <CentredSpinner />;
    } else if (listLoad === 'failed') {
      list = <LoadFailure />;
    } else if (mails.length === 0) {
      list = (
        <div className="mail-centre mail-message">
          <IonIcon icon={fileTrayOutline} aria-hidden="true" />
          <p>No emails</p>
        </div>
      );
    } else {
      list = (
        <div className="mail-list">
          {mails.map((mail) => (
            <MailTile key={`${mail.cachedId}-${mail.uid}`} mail={mail} onOpen={() => void openMail(mail)} />
          ))}
        </div>
      );
    }
    body = (
      <>
        <div className="common-controls mail-controls">
          <SearchBox
            value={search}
            hint="Search mail"
            onChange={changeSearch}
            onClear={() => {
              // The ref is emptied before the load starts, so the request goes out without the old
              // text.
              changeSearch('');
              void loadInbox();
            }}
            onSearch={() => void loadInbox()}
          />
          {view.folder === 'inbox' && (
            <ChipToggle
              labels={categories.map((row) => row.label)}
              selected={categories.findIndex((row) => row.key === view.category)}
              onChange={selectCategory}
              look="orange"
            />
          )}
        </div>
        <IonContent>
          <IonRefresher slot="fixed" pullMin={40} disabled={listLoad === 'loading'} onIonRefresh={pulled}>
            <IonRefresherContent />
          </IonRefresher>
          {list}
        </IonContent>
        <button type="button" className="common-fab mail-fab" onClick={() => void compose()}>
          <IonIcon icon={createOutline} aria-hidden="true" />
          Compose
        </button>
      </>
    );
  }

  // The closed drawer stays in the document. It is therefore hidden from screen readers and its
  // buttons leave the tab order; a button added to it needs the same tabIndex.
  return (
    <IonPage className="mail-screen">
      <ScreenHeader
        title={title}
        start={
          <IonButton aria-label="Folders" onClick={() => setDrawerOpen(true)}>
            <IonIcon slot="icon-only" icon={menu} />
          </IonButton>
        }
        end={
          <IonButton aria-label="Refresh" onClick={() => void refresh()}>
            <IonIcon slot="icon-only" icon={refreshIcon} />
          </IonButton>
        }
      />
      {body}
      <div
        className={`mail-drawer-backdrop${drawerOpen ? ' mail-drawer-open' : ''}`}
        aria-hidden="true"
        onClick={() => setDrawerOpen(false)}
      />
      <nav className={`mail-drawer${drawerOpen ? ' mail-drawer-open' : ''}`} aria-label="Folders" aria-hidden={!drawerOpen}>
        <div className="mail-drawer-head">
          <IonIcon icon={mailOutline} aria-hidden="true" />
          <strong>Mailbox</strong>
          <span className="common-clip">{account?.email ?? ''}</span>
        </div>
        {folders.map((row) => (
          <button
            key={row.key}
            type="button"
            tabIndex={drawerOpen ? 0 : -1}
            className={`mail-drawer-entry${row.key === view.folder ? ' mail-drawer-current' : ''}`}
            aria-current={row.key === view.folder ? 'page' : undefined}
            onClick={() => selectFolder(row.key)}
          >
            <IonIcon icon={folderIcons[row.key]} aria-hidden="true" />
            {row.label}
          </button>
        ))}
        <span className="mail-drawer-space" />
        {switchable && (
          <button
            type="button"
            tabIndex={drawerOpen ? 0 : -1}
            className="mail-drawer-entry"
            onClick={() => void switchAccount()}
          >
            <IonIcon icon={swapHorizontalOutline} aria-hidden="true" />
            Switch account
          </button>
        )}
      </nav>
    </IonPage>
  );
}
