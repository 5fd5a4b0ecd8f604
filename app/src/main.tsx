import { createRoot } from 'react-dom/client';
import './styles.css';
import { keepServedPage } from './util/util_served';
import { RouteRoot } from './view/route/route_root';

const root = document.getElementById('root') as HTMLElement;
keepServedPage(root);
createRoot(root).render(<RouteRoot />);
