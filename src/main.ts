import './app/frame.css';
import { startApp } from './app/startup';
import { createBrowserPlatform } from './platform/browser';

startApp(createBrowserPlatform());
