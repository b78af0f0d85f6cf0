import { registerTabPage } from '../core';
import HomePage from './home/HomePage';

registerTabPage('HomePage', HomePage);
