import { createRoot } from 'react-dom/client';
import './styles.css';
import { RouteRoot } from './view/route/route_root';

createRoot(document.getElementById('root') as HTMLElement).render(<RouteRoot />);
