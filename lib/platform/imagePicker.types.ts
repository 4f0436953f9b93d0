export type PickedMedia = 'images' | 'videos';

export type PickOptions = {
  /** What may be picked; images only when absent. */
  media?: PickedMedia[];
  /** Offers the platform's cropping (stills only). */
  crop?: boolean;
  /** JPEG quality of a still, 0 to 1. */
  quality?: number;
  /** Includes the still's Base64 text in the result. */
  base64?: boolean;
  /** The longest video the camera records, in seconds. */
  maxVideoSeconds?: number;
  /** How a picked video is compressed (the phone's; the browser sends the file as it is). */
  videoQuality?: 'low' | 'medium' | 'high';
};

export type PickedAsset = {
  /** A local address the app can show or upload. */
  uri: string;
  kind: 'image' | 'video';
  /** The still's JPEG as Base64 (no data: prefix), when asked for and available. */
  base64: string | null;
  mimeType: string | null;
  fileName: string | null;
  width: number;
  height: number;
  /** A video's length in milliseconds, when known. */
  durationMs: number | null;
  /** The file's size in bytes, when the platform reports it. */
  fileSize?: number | null;
};

/** The learner's choice: null when cancelled. */
export type PickResult = PickedAsset | null;

export type CameraPermission = 'granted' | 'denied';

export type ImagePicker = {
  requestCameraPermission(): Promise<CameraPermission>;
  /** Opens the camera. */
  capture(options?: PickOptions): Promise<PickResult>;
  /** Opens the picture and video library (no permission asked first). */
  pickFromLibrary(options?: PickOptions): Promise<PickResult>;
};
