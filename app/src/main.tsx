import { createRoot } from 'react-dom/client';
import fontsUrl from './fonts.css?url';
import './styles.css';
import { afterFirstScreen } from './util/util_first_paint';
import { keepServedPage } from './util/util_served';
import { RouteRoot } from './view/route/route_root';

const root = document.getElementById('root') as HTMLElement;
keepServedPage(root);
createRoot(root).render(<RouteRoot />);
// the Korean face arrives once the first screen is drawn (font-display: swap): it never holds back the
// first paint, nor takes the network from the first screen's script and pictures
afterFirstScreen(root, () =>
  document.head.append(Object.assign(document.createElement('link'), { rel: 'stylesheet', href: fontsUrl })),
);
