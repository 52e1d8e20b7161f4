import axios from 'axios';
import { IonIcon } from '@ionic/react';
import { IonItem } from '../ionic/ion_item';
import { IonLabel } from '../ionic/ion_label';
import { IonList } from '../ionic/ion_list';
import { chevronForward, documentTextOutline } from 'ionicons/icons';
import { apiBaseUrl } from '../config';
import type { DocItem } from '../data/doc_item';
import { platform } from '../platform';
import { isPackage } from '../platform/handoff';
import { ApiClient } from '../services/api_client';
import { AppNavigator, type Layer } from '../services/app_navigator';
import { notify } from '../services/notices';
import { extensionOf, mediaTypeOf, mediaTypeOfAddress } from '../utils/media_types';
import './doc_viewer.css';

/** The screen a document was asked for from: whether it is still shown. */
export interface ScreenContext {
  readonly current: boolean;
}

export interface FetchedDoc {
  readonly path: string;
  /** What the file is: "application/pdf", "image/jpeg", "image/png", or the type the server gave another file. */
  readonly mimeType: string;
}

type Kind = 'pdf' | 'jpeg' | 'png' | 'other';

const kinds: Record<Exclude<Kind, 'other'>, string> = { pdf: 'application/pdf', jpeg: 'image/jpeg', png: 'image/png' };

const startsWith = (bytes: Uint8Array, prefix: readonly number[]) =>
  bytes.length >= prefix.length && prefix.every((byte, at) => bytes[at] === byte);

/** What a file is, by its first bytes; the server's error page is "other". */
export function sniff(bytes: Uint8Array): Kind {
  if (startsWith(bytes, [0x25, 0x50, 0x44, 0x46])) return 'pdf';
  if (startsWith(bytes, [0xff, 0xd8])) return 'jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'png';
  return 'other';
}

// Replies that are a page or a message of the server, never the document asked for; and the three types whose
// bytes were already checked, which a file that failed the check only claims to be.
const notADocument = new Set([
  'text/html',
  'application/xhtml+xml',
  'application/json',
  'application/problem+json',
  'application/xml',
  'text/xml',
  'image/svg+xml',
  ...Object.values(kinds),
]);

const undeclared = new Set(['', 'application/octet-stream', 'binary/octet-stream']);

/** The path of an address, for its extension; "" when it is no address. */
function addressPath(url: string): string {
  try {
    return new URL(url, 'http://host.invalid/').pathname;
  } catch {
    return '';
  }
}

/**
 * The media type of a file that is no PDF, JPEG or PNG (a video, a spreadsheet): the one the reply declared, else
 * the one its address's extension stands for; "" when it is no document to hand on. Only a type of the app's own
 * table is handed on: a wildcard or an unknown type lets the phone offer any app, the package installer among
 * them. An Android package, by its type or its address, is none either.
 */
export function otherMediaType(declared: string, url: string): string {
  const type = undeclared.has(declared) ? mediaTypeOfAddress(url) : declared;
  const known = extensionOf(type) !== '';
  return !known || notADocument.has(type) || isPackage(addressPath(url), type) ? '' : type;
}

/** A title as a file name: only letters, digits, "_" and "-" survive, at most 60 of them, never empty. */
export function cleanDocName(title: string): string {
  const name = Array.from(title.replace(/[^A-Za-z0-9_-]/gu, '_')).slice(0, 60).join('');
  return name === '' ? 'document' : name;
}

/**
 * Whether the session token may go with a document: only to the API's own origin (scheme, host and port),
 * a relative address counting as the API's. A caller's request for the token cannot send it elsewhere.
 */
export function tokenGoesTo(url: string, apiBase: string): boolean {
  try {
    const apiOrigin = new URL(apiBase).origin;
    return new URL(url, apiBase).origin === apiOrigin;
  } catch {
    return false;
  }
}

// Documents on other hosts are fetched without any of the app's headers.
const anonymous = axios.create({
  timeout: 300_000,
  maxRedirects: 5,
  responseType: 'arraybuffer',
  validateStatus: (status) => status >= 200 && status < 300,
});

export type FetchOutcome = FetchedDoc | 'failed' | 'unrecognised';

/** How a document is fetched: `anonymous` sends it without the token even to the API's own origin. */
export interface FetchOptions {
  readonly anonymous?: boolean;
}

/** Downloads a document into the temporary folder and names it by what it turns out to be. */
export async function fetchDocument(url: string, title: string, options: FetchOptions = {}): Promise<FetchOutcome> {
  const files = platform().files;
  const path = `${files.directories.temporary}/${cleanDocName(title)}`;
  let declared: string;
  try {
    if (options.anonymous !== true && tokenGoesTo(url, apiBaseUrl())) {
      declared = await ApiClient.instance.download(url, path);
    } else {
      const reply = await anonymous.get<ArrayBuffer>(url);
      await files.write(path, new Uint8Array(reply.data));
      declared = mediaTypeOf(reply.headers['content-type']);
    }
  } catch {
    return 'failed';
  }
  let bytes: Uint8Array;
  try {
    bytes = await files.read(path);
  } catch {
    return 'unrecognised';
  }
  const kind = sniff(bytes.subarray(0, 8));
  const mimeType = kind === 'other' ? otherMediaType(declared, url) : kinds[kind];
  if (mimeType === '') {
    await files.delete(path).catch(() => undefined);
    return 'unrecognised';
  }
  const named = `${path}.${extensionOf(mimeType)}`;
  try {
    await files.write(named, bytes);
    await files.delete(path);
    return { path: named, mimeType };
  } catch {
    return { path, mimeType };
  }
}

function refuse(screen: ScreenContext, message: string): void {
  if (screen.current) notify(message, 'error');
}

/** Opening documents of the server or of the web with the phone's viewer. */
export const DocViewer = {
  /** Downloads and recognises a document behind a blocking spinner; reports its own failures. */
  async fetch(
    screen: ScreenContext,
    url: string,
    title: string,
    options: FetchOptions = {},
  ): Promise<FetchedDoc | undefined> {
    const closeWaiting = AppNavigator.instance.showWaiting();
    const outcome = await fetchDocument(url, title, options);
    closeWaiting();
    if (!screen.current) return undefined;
    if (outcome === 'failed') return void refuse(screen, 'Could not fetch the document.');
    if (outcome === 'unrecognised') return void refuse(screen, 'That document could not be fetched.');
    return outcome;
  },

  /**
   * Fetches a document and hands it to the viewer for its type. The token goes with it exactly when the
   * address is on the API's origin, so there is no asking for it elsewhere; `anonymous` keeps it back there too.
   */
  async open(screen: ScreenContext, url: string, title: string, options: FetchOptions = {}): Promise<void> {
    const doc = await DocViewer.fetch(screen, url, title, options);
    if (!doc) return;
    const opened = await platform()
      .handoff.openFile(doc.path, doc.mimeType)
      .catch(() => ({ done: false }));
    if (!opened.done) refuse(screen, 'No app found to open this file.');
  },

  /** One document of a list: none says so, one opens at once, several are offered in a sheet. */
  async openList(screen: Layer, docs: readonly DocItem[], title: string): Promise<void> {
    if (docs.length === 0) return refuse(screen, `No ${title.toLowerCase()} available`);
    if (docs.length === 1) return DocViewer.open(screen, docs[0].url, docs[0].name);
    const chosen = await screen.showSheet<DocItem>(
      (close) => (
        <div className="doc-list">
          <div className="doc-list-head">
            <h2>{title}</h2>
            <span>{docs.length}</span>
          </div>
          <IonList lines="full">
            {docs.map((doc, index) => (
              <IonItem key={index} button detail={false} onClick={() => close(doc)}>
                <IonIcon slot="start" icon={documentTextOutline} className="doc-list-icon" aria-hidden="true" />
                <IonLabel className="doc-list-name">{doc.name}</IonLabel>
                <IonIcon slot="end" icon={chevronForward} className="doc-list-chevron" aria-hidden="true" />
              </IonItem>
            ))}
          </IonList>
        </div>
      ),
      { fitContent: true },
    );
    if (chosen && screen.current) await DocViewer.open(screen, chosen.url, chosen.name);
  },
};
