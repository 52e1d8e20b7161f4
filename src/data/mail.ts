import { i, flag, records, s, tolerantList, type JsonObject } from '../services/json';
import { DocItem } from './doc_item';

/** A mailbox the signed-in administrator may read and send from. */
export class MailAccount {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly senderName: string,
    readonly signature: string,
    readonly unread: number,
  ) {}

  static fromJson(json: JsonObject): MailAccount {
    return new MailAccount(i(json.id), s(json.email), s(json.sender_name), s(json.signature), i(json.unread));
  }
}

/** One line of a message list. */
export class MailItem {
  constructor(
    readonly cachedId: number,
    readonly uid: number,
    readonly subject: string,
    readonly fromName: string,
    readonly avatar: string,
    readonly snippet: string,
    readonly dateDisplay: string,
    /** The mailbox marks the line read once the mail was opened, without reloading the list. */
    public isRead: boolean,
    readonly isStarred: boolean,
    readonly hasAttachments: boolean,
  ) {}

  static fromJson(json: JsonObject): MailItem {
    return new MailItem(
      i(json.cached_id),
      i(json.uid),
      s(json.subject),
      s(json.from_name),
      s(json.avatar),
      s(json.snippet),
      s(json.date_display),
      flag(json.is_read),
      flag(json.is_starred),
      flag(json.has_attachments),
    );
  }
}

/** A recipient who opened a sent mail, how often and when last. */
export class MailViewer {
  constructor(
    readonly name: string,
    readonly count: number,
    readonly time: string,
  ) {}

  static fromJson(json: JsonObject): MailViewer {
    return new MailViewer(s(json.name), i(json.count), s(json.time));
  }
}

/** One whole message. */
export class MailMessage {
  constructor(
    readonly subject: string,
    readonly fromName: string,
    readonly fromEmail: string,
    readonly to: readonly string[],
    readonly date: string,
    readonly bodyHtml: string,
    readonly attachments: readonly DocItem[],
    readonly openedCount: number,
    readonly openedBy: readonly MailViewer[],
  ) {}

  static fromJson(json: JsonObject): MailMessage {
    return new MailMessage(
      s(json.subject),
      s(json.from_name),
      s(json.from_email),
      records(tolerantList(json.to, 'to'), 'to', (recipient) => s(recipient.email)).filter((email) => email !== ''),
      s(json.date),
      s(json.body_html),
      records(
        tolerantList(json.attachments, 'attachments'),
        'attachments',
        (attachment) => new DocItem(s(attachment.name), s(attachment.url)),
      ),
      i(json.opened_count),
      records(tolerantList(json.opened_by, 'opened_by'), 'opened_by', MailViewer.fromJson),
    );
  }
}

/** An address offered while a recipient is typed. */
export class AddressSuggestion {
  constructor(
    readonly email: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): AddressSuggestion {
    return new AddressSuggestion(s(json.email), s(json.name));
  }
}

/** The name an attached file is sent under: what follows the last "/" or "\" of its path. */
export function attachmentFileName(path: string): string {
  return path.split(/[/\\]/).pop() ?? '';
}
