// What the compose screen decides, apart from how it draws it.
import { lastPathPiece } from '../../platform/files';
import type { PickedFile } from '../../platform/pickers';

/**
 * One attached file: the name on its chip, its path in the app's store, and what it is: for a picked file the
 * file it was copied from (every pick makes a new copy), for one handed in its path.
 */
export interface Att {
  readonly name: string;
  readonly path: string;
  readonly source: string;
}

/** The files handed in at the start, in order and duplicates kept. */
export function attachmentsFrom(paths: readonly string[]): Att[] {
  return paths.map((path) => ({ name: lastPathPiece(path), path, source: path }));
}

/** Picked files join the end, except one without a path or one already attached (picked before, or now twice). */
export function withPicked(attachments: readonly Att[], picked: readonly PickedFile[]): Att[] {
  const next = [...attachments];
  for (const file of picked) {
    if (file.path === '' || next.some((attachment) => attachment.source === file.source)) continue;
    next.push({ name: file.name, path: file.path, source: file.source });
  }
  return next;
}

/** A reply's subject: "Re: " in front unless it has one in any case; none stays empty. */
export function initialSubject(subject: string | undefined): string {
  if (subject === undefined || subject === '') return '';
  return subject.toLowerCase().startsWith('re:') ? subject : `Re: ${subject}`;
}

/** What is being typed in a recipient field: the text after its last separator, trimmed. */
export function recipientQuery(text: string): string {
  return text.slice(Math.max(text.lastIndexOf(','), text.lastIndexOf(';')) + 1).trim();
}

/** The field with the address being typed replaced by the chosen one, ready for the next. */
export function applySuggestion(text: string, email: string): string {
  const pieces = text.split(/[,;]/).map((piece) => piece.trim());
  pieces.pop();
  pieces.push(email);
  return `${pieces.filter((piece) => piece !== '').join(', ')}, `;
}

/** The addresses of a field: split at runs of separators, blanks dropped. */
export function recipientList(text: string): string[] {
  return text
    .split(/[,;]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The plain body as HTML, with the account's signature (its own HTML) after it when it has one. */
export function mailHtml(body: string, signature: string): string {
  const text = body
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replace(/\r\n|\r|\n/g, '<br>');
  const signed = signature.trim();
  return `<div>${text}</div>${signed === '' ? '' : `<br><br>${signed}`}`;
}

export type SendCheck = { readonly refusal: string } | { readonly to: string };

/** The checks before anything is sent: a recipient always, a subject unless it is a reply. */
export function sendCheck(to: string, subject: string, reply: boolean): SendCheck {
  const recipients = to.trim();
  if (recipients === '') return { refusal: 'Add at least one recipient' };
  if (subject.trim() === '' && !reply) return { refusal: 'Add a subject' };
  return { to: recipients };
}
