/*
 * Importing this module registers the video list as a tab page.
 */
import { registerTabPage } from '../core';
import VideoListPage from './VideoListPage';

registerTabPage('VideoListPage', VideoListPage);
