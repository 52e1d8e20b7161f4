// Media types of the files the back office hands out, and the file-name extensions that go with them, so that
// a viewer on the phone can tell what it is given.

const extensions: ReadonlyMap<string, string> = new Map([
  ['application/pdf', 'pdf'],
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/gif', 'gif'],
  ['image/webp', 'webp'],
  ['image/heic', 'heic'],
  ['video/mp4', 'mp4'],
  ['video/quicktime', 'mov'],
  ['video/3gpp', '3gp'],
  ['video/webm', 'webm'],
  ['audio/mpeg', 'mp3'],
  ['application/msword', 'doc'],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
  ['application/vnd.ms-excel', 'xls'],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx'],
  ['application/vnd.ms-powerpoint', 'ppt'],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'pptx'],
  ['text/csv', 'csv'],
  ['text/plain', 'txt'],
  ['application/zip', 'zip'],
]);

const byExtension: ReadonlyMap<string, string> = new Map(
  [...extensions].map(([type, extension]) => [extension, type] as const).concat([['jpeg', 'image/jpeg']]),
);

/** A Content-Type header as a bare, lower-case media type ("" for none). */
export function mediaTypeOf(header: unknown): string {
  return typeof header === 'string' ? header.split(';')[0].trim().toLowerCase() : '';
}

/** The usual extension of a media type, without its dot ("" for a type not listed). */
export function extensionOf(mediaType: string): string {
  return extensions.get(mediaType) ?? '';
}

/** The media type that the extension of an address's last path piece stands for ("" when none is listed). */
export function mediaTypeOfAddress(address: string): string {
  let path: string;
  try {
    path = new URL(address, 'http://host.invalid/').pathname;
  } catch {
    return '';
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : (byExtension.get(name.slice(dot + 1).toLowerCase()) ?? '');
}
