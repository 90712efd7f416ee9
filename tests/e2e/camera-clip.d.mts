/**
 * Types the clip writer, whose returned path is what the Chromium flag builder takes.
 */
export interface CameraClipOptions {
  text: string;
  inverted?: boolean;
  left: number;
  top: number;
  size: number;
  width?: number;
  height?: number;
  frames?: number;
}
export function writeCameraClip(name: string, options: CameraClipOptions): string;
export function fakeCameraArgs(clip: string): string[];
