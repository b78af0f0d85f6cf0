import { registerTabPage } from '../core';
import ContactDirectoryPage from './ContactDirectoryPage';

registerTabPage('ContactDirectoryPage', ContactDirectoryPage);
