import type { DocumentKey } from '../../const/documents';
import type { Navigator } from '../../navigator/navigator';

/** Pushes one of the service's documents; the screen and its texts load on first use. */
export async function openDocument(navigator: Navigator, document: DocumentKey): Promise<void> {
  const { RouteDocument } = await import('./route_document');
  await navigator.push(<RouteDocument document={document} />);
}
