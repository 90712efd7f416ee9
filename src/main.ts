import './app/frame.css';
import './app/light-theme.css';
import { startApp } from './app/startup';
import { createBrowserPlatform } from './platform/browser';

startApp(createBrowserPlatform());
