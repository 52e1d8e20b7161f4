/*
 * Keeps a conversation in component state and sends each question to ApiService by itself, without
 * the earlier messages. Typed questions and quick chips both go through send, which adds the
 * question, waits for the answer and then adds that. The waiting state draws the typing dots,
 * while a ref beside it guards against a second question; send sets both together.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonFooter } from '../../ionic/ion_footer';
import { arrowUp, sparkles } from 'ionicons/icons';
import { ApiService } from '../../services/api_service';
import { ScreenHeader } from '../../widgets/screen_header';
import { useMounted } from '../../widgets/use_mounted';
import './chat.css';

/** One message of the conversation: the administrator's, or the assistant's. */
interface Msg {
  readonly text: string;
  /**
   * Picks the side and style of the bubble: true for a question, false for the greeting and the
   * answers.
   */
  readonly mine: boolean;
}

const greeting =
  "Hello! I'm your admin assistant. Ask me about bookings, invoices, pending payments, expenses, attendance, or a specific marketing person.";

const quickQuestions = ['Pending payment', "Today's attendance", 'Bookings this month', 'Unpaid invoices', 'Pending expenses'];

/**
 * Duration of the scroll animation, in milliseconds.
 */
const scrollMs = 250;

function Bubble({ message }: { message: Msg }) {
  return (
    <div className={`chat-row ${message.mine ? 'chat-row-mine' : 'chat-row-theirs'}`}>
      <div className={`chat-bubble ${message.mine ? 'chat-bubble-mine' : 'chat-bubble-theirs'}`}>{message.text}</div>
    </div>
  );
}

/** Three dots that swell and shrink in turn, each a fifth of a cycle ahead of the one before. */
function Typing() {
  // The delays come out as 0, -180 and -360 ms. A negative delay starts a dot partway through its
  // animation, so none of them stands still at first. The step is a fifth of a 900 ms cycle and
  // has to change with the cycle length.
  return (
    <div className="chat-row chat-row-theirs">
      <div className="chat-bubble chat-bubble-theirs chat-typing" role="status" aria-label="The assistant is typing">
        <span className="chat-dots">
          {[0, 1, 2].map((index) => (
            <span key={index} className="chat-dot" style={{ animationDelay: `${-180 * index}ms` }} />
          ))}
        </span>
      </div>
    </div>
  );
}

/** Questions to the office assistant, one at a time, kept only while the screen is open. */
export function ChatScreen() {
  const mounted = useMounted();
  const [field, setField] = useState('');
  const [messages, setMessages] = useState<readonly Msg[]>([{ text: greeting, mine: false }]);
  const [waiting, setWaiting] = useState(false);
  // At most one question is outstanding; read at once, unlike the state of the next paint.
  const waitingNow = useRef(false);
  const content = useRef<HTMLIonContentElement>(null);

  // Each new message, and the typing dots, scroll into view once drawn.
  useEffect(() => {
    // The ref is empty until the content element is attached, hence the optional call.
    void content.current?.scrollToBottom(scrollMs);
  }, [messages, waiting]);

  // A chip passes its own text, which takes precedence; the input and the send button pass
  // nothing, and the field is read instead.
  const send = async (text?: string) => {
    const question = (text ?? field).trim();
    // Two quick taps can both run before the next paint, when waiting is still false for each. The
    // first has already set the ref, so the second stops here. Blank text, such as three spaces,
    // is trimmed to nothing and stops here as well.
    if (question === '' || waitingNow.current) return;
    setField('');
    waitingNow.current = true;
    setWaiting(true);
    setMessages((shown) => [...shown, { text: question, mine: true }]);
    const answer = await ApiService.instance.chat(question);
    // The screen may have been left while the answer was on its way; its state is then not
    // touched.
    if (!mounted.current) return;
    waitingNow.current = false;
    setWaiting(false);
    // Built from the list as it is now, not from the messages this call closed over: that older
    // list ends before the question, so extending it would erase the question from the
    // conversation.
    setMessages((shown) => [...shown, { text: answer, mine: false }]);
  };

  // Messages are only appended, so a message's index never changes and can serve as its key.
  return (
    <IonPage className="chat-screen">
      <ScreenHeader
        title={
          <span className="chat-title">
            <span className="common-icon-tile chat-title-tile" aria-hidden="true">
              <IonIcon icon={sparkles} />
            </span>
            <span className="chat-title-text">
              <span>AI Assistant</span>
              <span className="chat-title-sub">Always here to help</span>
            </span>
          </span>
        }
      />
      <IonContent ref={content}>
        <div className="chat-list" role="log" aria-label="Conversation">
          {messages.map((message, index) => (
            <Bubble key={index} message={message} />
          ))}
          {waiting && <Typing />}
        </div>
      </IonContent>
      <IonFooter className="chat-footer common-footer-ruled">
        <div className="common-chips chat-quick" aria-label="Quick questions">
          {quickQuestions.map((question) => (
            <button key={question} type="button" className="chat-quick-chip" onClick={() => void send(question)}>
              {question}
            </button>
          ))}
        </div>
        <div className="chat-input-bar">
          <input
            type="text"
            aria-label="Question"
            placeholder="Ask anything…"
            enterKeyHint="send"
            value={field}
            onChange={(event) => setField(event.target.value)}
            onKeyDown={(event) => {
              // There is no form element around the input to submit, so Enter has to be handled
              // here.
              if (event.key === 'Enter') void send();
            }}
          />
          <button type="button" className="chat-send" aria-label="Send" onClick={() => void send()}>
            <IonIcon icon={arrowUp} aria-hidden="true" />
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
