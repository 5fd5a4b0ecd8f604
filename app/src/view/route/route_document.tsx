// One of the service's documents (the terms, the privacy policy), pushed from the sign-up terms or the
// More tab.
import type { ReactNode } from 'react';
import { DOCUMENTS, type DocumentKey } from '../../const/documents';
import { useNavigator } from '../../navigator/navigator_view';
import { CustomAppBar } from '../custom/custom_app_bar';
import '../account.css';

const ARTICLE = /^제\d+조/;

export function RouteDocument({ document }: { document: DocumentKey }): ReactNode {
  const navigator = useNavigator();
  const { title, body } = DOCUMENTS[document];
  return (
    <div className="account-page">
      <CustomAppBar title={title} onBack={() => navigator.back()} />
      <article className="scroll account-document" aria-label={title}>
        {body.map((paragraph) =>
          ARTICLE.test(paragraph) ? <h2 key={paragraph}>{paragraph}</h2> : <p key={paragraph}>{paragraph}</p>,
        )}
      </article>
    </div>
  );
}
