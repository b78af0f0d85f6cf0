/*
 * Registers two pages by name, with loaders that import their modules when called.
 */
import { registerPage } from '../core/navigation';
import './debug/testHooks';

registerPage({ name: 'MainFramePage', load: () => import('./mainFrame/MainFramePage') });
registerPage({ name: 'HttpErrorLogPage', load: () => import('./debug/HttpErrorLogPage') });
