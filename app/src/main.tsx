import { createRoot } from 'react-dom/client';
import fontsUrl from './fonts.css?url';
import './styles.css';
import { keepServedPage } from './util/util_served';
import { RouteRoot } from './view/route/route_root';

const root = document.getElementById('root') as HTMLElement;
keepServedPage(root);
createRoot(root).render(<RouteRoot />);
// the Korean face arrives once the first screen is loaded (font-display: swap): it never holds back the
// first paint, nor takes the network from the first screen's script and pictures
const loadFonts = () =>
  document.head.append(Object.assign(document.createElement('link'), { rel: 'stylesheet', href: fontsUrl }));
if (document.readyState === 'complete') loadFonts();
else window.addEventListener('load', loadFonts, { once: true });
