import { registerPage } from './navigation';

registerPage({ name: 'MainFramePage', load: () => import('./mainFrame/MainFramePage') });
