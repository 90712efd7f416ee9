import type { MotionSensor } from './types';

/** Safari's DeviceMotionEvent carries a static permission request that other browsers lack. */
interface MotionEventWithPermission {
  requestPermission?: () => Promise<string>;
}

function motionEventClass(): MotionEventWithPermission | undefined {
  return (window as unknown as { DeviceMotionEvent?: MotionEventWithPermission }).DeviceMotionEvent;
}

/** This machine by name or address: phones allow the sensor there even over plain HTTP. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    host === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(host)
  );
}

export function isPlainHttpRemote(protocol: string, hostname: string): boolean {
  return protocol === 'http:' && !isLoopbackHost(hostname);
}

export function browserMotionSensor(): MotionSensor {
  return {
    isAvailable: () => motionEventClass() !== undefined,
    needsPermission: () => typeof motionEventClass()?.requestPermission === 'function',
    requestPermission() {
      const ask = motionEventClass()?.requestPermission;
      if (!ask) return Promise.resolve('granted');
      // Called synchronously: Safari grants the request only inside the tap that asked for it.
      try {
        return Promise.resolve(ask.call(motionEventClass()));
      } catch (error) {
        return Promise.reject(error);
      }
    },
    listen(listener) {
      window.addEventListener('devicemotion', (event) => listener(event));
    },
    isInsecureRemote: () => isPlainHttpRemote(window.location.protocol, window.location.hostname),
  };
}
