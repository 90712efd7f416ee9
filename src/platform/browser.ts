import { guardedStore } from './guarded-store';
import { browserMotionSensor } from './motion-sensor';
import type {
  AddressFragment,
  AppVisibility,
  AudioOutput,
  Camera,
  Clipboard,
  DeviceInfo,
  Dialogs,
  DisplayInfo,
  Files,
  FrameClock,
  KeyValueStore,
  Platform,
  SynthContext,
  Vibrator,
} from './types';

/** localStorage, or nothing at all when the browser refuses it (private mode, storage disabled). */
export function browserStore(): KeyValueStore {
  let storage: Storage | null = null;
  try {
    storage = window.localStorage;
  } catch (error) {
    console.warn('localStorage unavailable; running in memory', error);
  }
  return guardedStore(storage, {
    // The event fires in every other page of this origin, never in the page that wrote.
    onExternalChange: (listener) =>
      window.addEventListener('storage', (event) => {
        if (event.storageArea === storage && event.key !== null) listener(event.key);
      }),
    requestPersistence: () => {
      navigator.storage?.persist?.().catch((error: unknown) => {
        console.warn('Persistent storage request failed', error);
      });
    },
  });
}

export function browserFiles(): Files {
  return {
    download(name, text, type) {
      const url = URL.createObjectURL(new Blob([text], { type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken its copy by the next task.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    },
    chooseText(accept) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) {
            resolve(null);
            return;
          }
          file.text().then(resolve, reject);
        });
        input.addEventListener('cancel', () => resolve(null));
        input.click();
      });
    },
  };
}

export function browserDialogs(): Dialogs {
  return {
    alert: (message) => window.alert(message),
    confirm: (message) => window.confirm(message),
  };
}

export function browserAudio(): AudioOutput {
  return {
    createContext(): SynthContext | null {
      const Ctor =
        window.AudioContext ??
        (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      if (!Ctor) return null;
      try {
        return new Ctor();
      } catch (error) {
        console.warn('AudioContext could not be created', error);
        return null;
      }
    },
  };
}

export function browserVibrator(): Vibrator {
  return {
    vibrate(durationMs) {
      try {
        // Before the first tap Chrome refuses the pulse and logs an error for it.
        if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
        navigator.vibrate?.(durationMs);
      } catch {
        // no motor, or the browser refuses outside a user gesture
      }
    },
  };
}

export function browserFrames(): FrameClock {
  return {
    request: (callback) => window.requestAnimationFrame(callback),
    cancel: (handle) => window.cancelAnimationFrame(handle),
  };
}

export function browserDevice(): DeviceInfo {
  return {
    userAgent: () => navigator.userAgent,
    isNativeShell: () => 'ReactNativeWebView' in window || /\bwv\b/.test(navigator.userAgent),
  };
}

export function browserFragment(): AddressFragment {
  return {
    read: () => window.location.hash.replace(/^#/, ''),
    write: (fragment) => {
      window.location.hash = `#${fragment}`;
    },
    onChange: (listener) => window.addEventListener('hashchange', listener),
  };
}

export function browserVisibility(): AppVisibility {
  return {
    isHidden: () => document.visibilityState === 'hidden',
    onChange: (listener) => document.addEventListener('visibilitychange', listener),
  };
}

export function browserDisplay(): DisplayInfo {
  return { pixelRatio: () => window.devicePixelRatio || 1 };
}

export function browserCamera(): Camera {
  return {
    openRearCamera() {
      if (!navigator.mediaDevices?.getUserMedia) {
        return Promise.reject(new Error('this browser offers no camera access'));
      }
      return navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    },
  };
}

export function browserClipboard(): Clipboard {
  const deferred = navigator.clipboard?.writeText
    ? (text: string) => navigator.clipboard.writeText(text)
    : null;
  return {
    writeText: deferred,
    copySelectedText(text) {
      // The old copy command only copies a selection, so the text goes into a field off screen.
      const field = document.createElement('textarea');
      field.value = text;
      field.setAttribute('readonly', '');
      field.style.position = 'fixed';
      field.style.left = '-9999px';
      field.style.top = '0';
      document.body.appendChild(field);
      try {
        field.select();
        return document.execCommand('copy');
      } catch (error) {
        console.warn('Copy command failed', error);
        return false;
      } finally {
        field.remove();
      }
    },
  };
}

export function createBrowserPlatform(): Platform {
  return {
    store: browserStore(),
    dialogs: browserDialogs(),
    audio: browserAudio(),
    vibrator: browserVibrator(),
    frames: browserFrames(),
    device: browserDevice(),
    fragment: browserFragment(),
    visibility: browserVisibility(),
    display: browserDisplay(),
    motion: browserMotionSensor(),
    camera: browserCamera(),
    clipboard: browserClipboard(),
    files: browserFiles(),
  };
}
