import { registerPage, registerTabPage } from '../core';
import MessagesPage from './MessagesPage';

registerTabPage('MessagesPage', MessagesPage);
registerPage({ name: 'ChatPage', load: () => import('./chat/ChatPage') });
