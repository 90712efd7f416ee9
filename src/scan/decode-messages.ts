/** The messages between the scan screen and its decoder worker. */

export interface DecodeRequest {
  id: number;
  pixels: ArrayBuffer;
  width: number;
  height: number;
}

export interface DecodeReply {
  id: number;
  text: string | null;
  error?: string;
}
