import { prepareZXingModule, type ReaderOptions, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { DecodeReply, DecodeRequest } from './decode-messages';

/**
 * Decodes camera frames off the main thread, so the scan screen never stalls while a frame is
 * searched. The reader's .wasm is the copy bundled with the app: the package would otherwise
 * fetch it from a public CDN, which the offline app cannot reach and the page's policy forbids.
 */

declare const self: DedicatedWorkerGlobalScope;

const readerOptions: ReaderOptions = {
  formats: ['QRCode'],
  // Only dark codes on a light ground are tickets; the inverted pass would double the cost.
  tryInvert: false,
  maxNumberOfSymbols: 1,
};

// Starts compiling the reader as soon as the scan screen creates this worker.
const ready = prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
  fireImmediately: true,
});

self.addEventListener('message', async (event: MessageEvent<DecodeRequest>) => {
  const { id, pixels, width, height } = event.data;
  try {
    await ready;
    const image = new ImageData(new Uint8ClampedArray(pixels), width, height);
    const [result] = await readBarcodes(image, readerOptions);
    const text = result?.isValid ? result.text : null;
    self.postMessage({ id, text } satisfies DecodeReply);
  } catch (error) {
    self.postMessage({ id, text: null, error: String(error) } satisfies DecodeReply);
  }
});
