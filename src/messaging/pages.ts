import { registerTabPage } from '../core';
import MessagesPage from './MessagesPage';

registerTabPage('MessagesPage', MessagesPage);
