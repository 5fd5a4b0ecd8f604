// The HTTP client as uploads see it, bound by the client when it is initialised; kept apart from the upload
// helpers so that they and their picture libraries stay out of the first screen's script.
import type { JsonMap } from '../domain/model/json_reader';

/** What uploads need of the HTTP client, which hands itself over when it is initialised. */
export interface FileTransport {
  postMultipart(form: FormData): Promise<JsonMap>;
  authHeaders(): Record<string, string>;
}

let fileTransport: FileTransport | undefined;

export function bindFileTransport(transport: FileTransport): void {
  fileTransport = transport;
}

export function transport(): FileTransport {
  if (fileTransport == null) throw new Error('HTTP client not initialised');
  return fileTransport;
}
