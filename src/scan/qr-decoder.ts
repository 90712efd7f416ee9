import { appScriptUrl } from '../platform/trusted-types';
import type { DecodeReply, DecodeRequest } from './decode-messages';
import decoderWorkerUrl from './decoder-worker.ts?worker&url';
import type { Frame } from './scan-loop';

/**
 * The main thread's side of the decoder worker. The worker, and with it the reader's .wasm, is
 * created when the scan screen first opens the camera, never at start-up.
 */

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve(text: string | null): void; reject(error: Error): void }>();

function failAll(error: Error): void {
  for (const { reject } of waiting.values()) reject(error);
  waiting.clear();
}

function decoderWorker(): Worker {
  if (worker) return worker;
  // Built as its own file; the page's Trusted Types policy admits it through the app's policy only.
  const created = new Worker(appScriptUrl(decoderWorkerUrl), { type: 'module', name: 'qr-decoder' });
  created.addEventListener('message', (event: MessageEvent<DecodeReply>) => {
    const { id, text, error } = event.data;
    const request = waiting.get(id);
    if (!request) return;
    waiting.delete(id);
    if (error !== undefined) request.reject(new Error(error));
    else request.resolve(text);
  });
  created.addEventListener('error', (event) => {
    // A worker that failed to load never answers; drop it so the next attempt starts a fresh one.
    event.preventDefault();
    if (worker === created) worker = null;
    created.terminate();
    failAll(new Error(event.message || 'QR decoder worker failed'));
  });
  worker = created;
  return created;
}

/** Starts loading the reader early, so the first frame does not wait for the compile. */
export function warmUpQrDecoder(): void {
  try {
    decoderWorker();
  } catch (error) {
    console.warn('QR decoder worker could not start', error);
  }
}

/** Decodes one frame in the worker. The frame's pixel buffer moves there and is unusable afterwards. */
export function decodeFrame(frame: Frame): Promise<string | null> {
  const target = decoderWorker();
  const id = nextId++;
  const pixels = frame.data.buffer as ArrayBuffer;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    const request: DecodeRequest = { id, pixels, width: frame.width, height: frame.height };
    target.postMessage(request, [pixels]);
  });
}
