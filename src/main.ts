import { holdEarlyDrawTap } from './app/early-tap';
import { firstPicture } from './platform/first-picture';

// The page's own HTML and style sheet are its first picture. The app's script is fetched once
// that is on the screen, so neither its download nor its running delays the picture.
holdEarlyDrawTap();
firstPicture()
  .then(() => import('./app/app'))
  .catch((error: unknown) => console.error('The app could not be loaded', error));
