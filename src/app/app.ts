/*
 * Loads the styles and starts the app on the browser's platform.
 */
import './frame.css';
import './light-theme.css';
import { createBrowserPlatform } from '../platform/browser';
import { startApp } from './startup';

startApp(createBrowserPlatform());
