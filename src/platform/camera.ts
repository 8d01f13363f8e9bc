// The device's cameras, and the barcode scanner that reads tickets through one.

/** The kind of failure the camera list raises (no permission, no camera service...). */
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
  /** Starts the camera in `video`; detections arrive once per code until it leaves the view. */
  start(video: HTMLVideoElement, onDetect: (codes: BarcodeDetection[]) => void): Promise<void>;
  stop(): Promise<void>;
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
