// The device's cameras, and the barcode scanner that reads tickets through one.

/**
 * What went wrong with the camera. A native shell may report codes of its own;
 * the web's are these.
 */
export type CameraErrorCode =
  | 'cameraList' // the camera list could not be read
  | 'permissionDenied' // the user or the browser refused the camera
  | 'noCamera' // no camera, none facing the way asked, or no camera access on this page (plain http)
  | 'cameraBusy' // another application or tab holds the camera
  | 'decoderUnavailable' // the barcode decoder could not be loaded
  | 'cameraFailed'; // anything else the camera reported

/** The kind of failure the camera list and the scanner raise (no permission, no camera, camera busy...). */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

export interface CameraDescription {
  id: string;
  label: string;
}

export interface CameraList {
  availableCameras(): Promise<CameraDescription[]>;
}

/** One decoded barcode: its raw text as the code carries it. */
export interface BarcodeDetection {
  rawValue: string;
}

export interface BarcodeScanner {
  /**
   * Starts the back camera in `video` (the preview covers the element) and
   * reads every barcode format. `onDetect` gets the codes of a frame that were
   * not already in view: a code is reported once until it leaves the view,
   * also across a stop and a start while it is held up. Rejects with a
   * `CameraError` when the camera cannot be had (no permission, no camera,
   * camera busy) or the decoder cannot be loaded. A start replaces a running one.
   * `onLost`, where given, is told when the running camera goes away later
   * (another application took it, or it was unplugged): the camera is then
   * released, and the screen can show something else than a frozen preview.
   */
  start(
    video: HTMLVideoElement,
    onDetect: (codes: BarcodeDetection[]) => void,
    onLost?: (error: CameraError) => void,
  ): Promise<void>;
  /** Stops reading and releases the camera; the torch setting is kept for the next start. */
  stop(): Promise<void>;
  /**
   * Flips the torch setting and answers the new one. A running camera with a
   * torch lights or darkens it at once; a camera without one keeps the setting
   * only, and nothing fails.
   */
  toggleTorch(): Promise<boolean>;
}

export const webCameraList: CameraList = {
  async availableCameras() {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.enumerateDevices) return [];
    try {
      const devices = await media.enumerateDevices();
      return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ id: d.deviceId, label: d.label }));
    } catch (e) {
      throw new CameraError('cameraList', e instanceof Error ? e.message : String(e));
    }
  },
};
