import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { attachOutline, closeCircle, createOutline, documentOutline, personOutline, send } from 'ionicons/icons';
import type { AddressSuggestion, MailAccount } from '../../data/mail';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';
import { useLayer } from '../../services/app_navigator';
import { notify } from '../../services/notices';
import { ScreenHeader } from '../../widgets/screen_header';
import { useHoldBack } from '../../widgets/use_back_handler';
import { useMounted } from '../../widgets/use_mounted';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import {
  applySuggestion,
  attachmentsFrom,
  initialSubject,
  mailHtml,
  recipientList,
  recipientQuery,
  sendCheck,
  withPicked,
  type Att,
} from './compose_rules';
import './mail.css';

export interface ComposeProps {
  readonly account: MailAccount;
  readonly to?: string;
  /** The subject of the mail replied to. */
  readonly subject?: string;
  readonly reply: boolean;
  /** Paths of files in the app's store. */
  readonly attachments: readonly string[];
}

type RecipientField = 'to' | 'cc';

const lookupDelayMs = 300;
const shownSuggestions = 6;

function Field({
  label,
  children,
  trailing,
}: {
  label: string;
  children: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <div className="compose-row compose-field">
      <label>
        <span className="compose-label">{label}</span>
        {children}
      </label>
      {trailing}
    </div>
  );
}

function Suggestions({
  contacts,
  onChoose,
}: {
  contacts: readonly AddressSuggestion[];
  onChoose: (email: string) => void;
}) {
  if (contacts.length === 0) return null;
  return (
    <ul className="compose-suggestions" aria-label="Suggestions">
      {contacts.slice(0, shownSuggestions).map((contact, index) => (
        <li key={index}>
          <button
            type="button"
            // Keeps the field focused, so the chosen address lands where the cursor is.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onChoose(contact.email)}
          >
            <IonIcon icon={personOutline} aria-hidden="true" />
            <span className="compose-suggestion-text">
              <span className="common-clip">{contact.name === '' ? contact.email : contact.name}</span>
              {contact.name !== '' && <span className="common-clip compose-suggestion-email">{contact.email}</span>}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** A new mail or a reply from one account: recipients with suggestions, Cc, subject, files and a plain body. */
export function ComposeScreen({ account, to, subject, reply, attachments: startPaths }: ComposeProps) {
  const mounted = useMounted();
  const screen = useLayer();
  // One send at a time, and the phone's back waits for it as the back arrow does.
  const sendingNow = useOneAtATime();
  useHoldBack(sendingNow.running);
  const [toText, setToText] = useState(to ?? '');
  const [ccText, setCcText] = useState('');
  const [subjectText, setSubjectText] = useState(() => initialSubject(subject));
  const [body, setBody] = useState('');
  const [ccShown, setCcShown] = useState(false);
  const [sending, setSending] = useState(false);
  const [attachments, setAttachments] = useState<readonly Att[]>(() => attachmentsFrom(startPaths));
  const [suggestions, setSuggestions] = useState<readonly AddressSuggestion[]>([]);
  const [suggestionField, setSuggestionField] = useState<RecipientField | undefined>();
  const suggestionFieldNow = useRef<RecipientField | undefined>(undefined);
  const lookupTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Lookups are numbered: a reply older than the suggestions on show never replaces them.
  const lookupCount = useRef(0);
  const shownLookup = useRef(0);
  const toInput = useRef<HTMLInputElement>(null);
  const ccInput = useRef<HTMLInputElement>(null);

  useEffect(() => () => clearTimeout(lookupTimer.current), []);

  const showSuggestions = (list: readonly AddressSuggestion[], lookup = ++lookupCount.current) => {
    shownLookup.current = lookup;
    setSuggestions(list);
  };

  const focusField = (field: RecipientField) => {
    suggestionFieldNow.current = field;
    setSuggestionField(field);
  };

  const recipientChanged = (field: RecipientField, text: string) => {
    (field === 'to' ? setToText : setCcText)(text);
    focusField(field);
    const query = recipientQuery(text);
    clearTimeout(lookupTimer.current);
    if (query.length < 2) return showSuggestions([]);
    lookupTimer.current = setTimeout(() => {
      const lookup = ++lookupCount.current;
      ApiService.instance.mailContacts(account.id, query).then(
        (list) => {
          if (mounted.current && suggestionFieldNow.current === field && lookup > shownLookup.current) {
            showSuggestions(list, lookup);
          }
        },
        () => undefined,
      );
    }, lookupDelayMs);
  };

  const chooseSuggestion = (field: RecipientField, email: string) => {
    const input: RefObject<HTMLInputElement | null> = field === 'to' ? toInput : ccInput;
    const next = applySuggestion(field === 'to' ? toText : ccText, email);
    (field === 'to' ? setToText : setCcText)(next);
    showSuggestions([]);
    requestAnimationFrame(() => {
      const element = input.current;
      if (!element) return;
      element.focus();
      // Typed on before this frame (a slow phone): the cursor stays where the typing left it.
      if (element.value === next) element.setSelectionRange(next.length, next.length);
    });
  };

  const pickFiles = async () => {
    try {
      const picked = await platform().pickers.pickFiles();
      if (mounted.current && picked.length > 0) setAttachments((held) => withPicked(held, picked));
    } catch {
      if (mounted.current) notify('Could not pick file', 'error');
    }
  };

  const sendOnce = async () => {
    if (!screen.current) return;
    const check = sendCheck(toText, subjectText, reply);
    if ('refusal' in check) return notify(check.refusal, 'error');
    setSending(true);
    const api = ApiService.instance;
    const common = {
      accountId: account.id,
      attachments: attachments.map((attachment) => attachment.path),
      message: mailHtml(body, account.signature),
      subject: subjectText.trim(),
    };
    const failure = reply
      ? await api.replyMail({ ...common, cc: ccText.trim(), to: check.to })
      : await api.sendMail({ ...common, cc: recipientList(ccText), to: recipientList(check.to) });
    if (failure === undefined) {
      // Sent: the screen goes wherever it stands (a mailbox opened over it stays), and says so.
      screen.close(true);
      notify('Email sent', 'success');
      return;
    }
    if (!mounted.current) return;
    setSending(false);
    notify(failure, 'error');
  };

  const sendMail = () => sendingNow.run(sendOnce);

  const recipientInput = (field: RecipientField, value: string, ref: RefObject<HTMLInputElement | null>) => (
    <input
      ref={ref}
      aria-label={field === 'to' ? 'To' : 'Cc'}
      // Text rather than "email": the cursor can be put after a chosen address, and the keyboard is the same.
      type="text"
      inputMode="email"
      autoCapitalize="off"
      autoComplete="off"
      value={value}
      onChange={(event) => recipientChanged(field, event.target.value)}
      onFocus={() => focusField(field)}
    />
  );

  return (
    <IonPage>
      <ScreenHeader
        title={reply ? 'Reply' : 'Compose'}
        backDisabled={sending}
        end={
          <>
            <IonButton aria-label="Attach file" title="Attach file" onClick={() => void pickFiles()}>
              <IonIcon slot="icon-only" icon={attachOutline} />
            </IonButton>
            {sending ? (
              <IonSpinner name="crescent" color="primary" className="compose-sending" aria-label="Sending" />
            ) : (
              <IonButton aria-label="Send" onClick={() => void sendMail()}>
                <IonIcon slot="icon-only" icon={send} />
              </IonButton>
            )}
          </>
        }
      />
      <IonContent>
        <div className="compose-page">
          <p className="compose-row compose-from">
            {'From  '}
            <strong className="common-clip">{account.email}</strong>
          </p>
          <Field
            label="To"
            trailing={
              <button type="button" className="compose-cc-toggle" onClick={() => setCcShown((shown) => !shown)}>
                {ccShown ? 'Hide Cc' : 'Cc'}
              </button>
            }
          >
            {recipientInput('to', toText, toInput)}
          </Field>
          {suggestionField === 'to' && (
            <Suggestions contacts={suggestions} onChoose={(email) => chooseSuggestion('to', email)} />
          )}
          {ccShown && (
            <>
              <Field label="Cc">{recipientInput('cc', ccText, ccInput)}</Field>
              {suggestionField === 'cc' && (
                <Suggestions contacts={suggestions} onChoose={(email) => chooseSuggestion('cc', email)} />
              )}
            </>
          )}
          <Field label="Subject">
            <input
              type="text"
              aria-label="Subject"
              value={subjectText}
              onChange={(event) => setSubjectText(event.target.value)}
              onFocus={() => setSuggestions([])}
            />
          </Field>
          {attachments.length > 0 && (
            <div className="common-chips common-chips-wrap compose-row compose-attachments" aria-label="Attachments">
              {attachments.map((attachment, index) => (
                <span key={index} className="compose-chip">
                  <IonIcon icon={documentOutline} aria-hidden="true" />
                  <span className="common-clip">{attachment.name}</span>
                  <button
                    type="button"
                    aria-label={`Remove ${attachment.name}`}
                    onClick={() => setAttachments((held) => held.filter((_, at) => at !== index))}
                  >
                    <IonIcon icon={closeCircle} aria-hidden="true" />
                  </button>
                </span>
              ))}
            </div>
          )}
          <textarea
            className="compose-body"
            aria-label="Message"
            placeholder="Compose email…"
            value={body}
            onChange={(event) => setBody(event.target.value)}
            onFocus={() => setSuggestions([])}
          />
          {account.signature.trim() !== '' && (
            <p className="compose-signature">
              <IonIcon icon={createOutline} aria-hidden="true" />
              Your account signature will be added automatically.
            </p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
