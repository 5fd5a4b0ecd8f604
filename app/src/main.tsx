import { createRoot } from 'react-dom/client';
import fontsUrl from './fonts.css?url';
import './styles.css';
import { keepServedPage } from './util/util_served';
import { RouteRoot } from './view/route/route_root';

const root = document.getElementById('root') as HTMLElement;
keepServedPage(root);
createRoot(root).render(<RouteRoot />);
// the Korean face arrives after the first paint (font-display: swap) and never holds it back
document.head.append(Object.assign(document.createElement('link'), { rel: 'stylesheet', href: fontsUrl }));
