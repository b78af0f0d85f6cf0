import { registerPage } from './navigation';

registerPage({ name: 'MainFramePage', load: () => import('./mainFrame/MainFramePage') });
registerPage({ name: 'HttpErrorLogPage', load: () => import('./debug/HttpErrorLogPage') });
