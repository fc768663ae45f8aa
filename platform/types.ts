// The native services of the phone container, as the client uses them. In a desktop browser the
// services marked optional are absent, and features take their desktop path.

/** Removes the listener that returned it. */
export type Unsubscribe = () => void;

/** Start-up and the container's own controls. */
export interface Lifecycle {
  /** Runs `start` once, when the native services are ready (at once without a container). */
  whenReady(start: () => void): void;
  /** The hardware back button; registering a handler replaces the container's default. */
  onBackButton(handler: (event: Event) => void): Unsubscribe;
  /** One step back in the container's history. */
  historyBack(): void;
  /** Leaves the application. Absent where the page cannot end itself. */
  exitApp?(): void;
}

export interface StatusBar {
  hide(): void;
}

/** Texts under names in the device's secure key store. */
export interface SecureStore {
  /** The stored text; rejects when the name is not there or the store fails. */
  get(name: string): Promise<string>;
  /** Resolves with the name. */
  set(name: string, value: string): Promise<string>;
  /** Resolves with the name. */
  remove(name: string): Promise<string>;
}

export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'cellular' | 'none';

export interface NetworkInfo {
  /** The connection type now, or null when the service cannot tell. */
  connectionType(): ConnectionType | null;
  onOnline(listener: () => void): Unsubscribe;
  onOffline(listener: () => void): Unsubscribe;
}

export interface BatteryStatus {
  /** Charge level, 0 to 100. */
  level: number;
  isPlugged: boolean;
}

export interface Battery {
  onStatus(listener: (status: BatteryStatus) => void): Unsubscribe;
}

export interface GeolocationOptions {
  enableHighAccuracy: boolean;
  /** Milliseconds. */
  timeout: number;
  /** Milliseconds. */
  maximumAge: number;
}

/** A one-shot position, as the device delivers it. */
export interface DevicePosition {
  coords: {
    latitude: number;
    longitude: number;
    altitude: number | null;
    accuracy: number;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** Code 1 permission denied, 2 position unavailable, 3 timeout (the geolocation standard's codes). */
export interface PositionFailure {
  code: number;
  message: string;
}

export interface Geolocation {
  /** Rejects with a `PositionFailure`. */
  getCurrentPosition(options: GeolocationOptions): Promise<DevicePosition>;
  /** Reports each fix until the returned function stops the watch. */
  watchPosition?(options: GeolocationOptions, onFix: (position: DevicePosition) => void, onError?: (failure: PositionFailure) => void): Unsubscribe;
}

/** Settings of the background geolocation service; distances in metres. */
export interface BackgroundGeolocationConfig {
  /** Forget every setting given before this configuration. */
  reset?: boolean;
  desiredAccuracy?: 'high' | 'medium' | 'low';
  distanceFilter?: number;
  stationaryRadius?: number;
  locationAuthorizationRequest?: 'Always' | 'WhenInUse';
  /** Milliseconds. */
  activityRecognitionInterval?: number;
  /** Minutes. */
  stopTimeout?: number;
  foregroundService?: boolean;
  allowIdenticalLocations?: boolean;
  logLevel?: 'off' | 'error' | 'warning' | 'info' | 'debug' | 'verbose';
  /** Days the log is kept. */
  logMaxDays?: number;
  url?: string;
  method?: 'POST' | 'PUT';
  headers?: Record<string, string>;
  autoSync?: boolean;
  batchSync?: boolean;
  maxBatchSize?: number;
  /** Records that must wait before an automatic post. */
  autoSyncThreshold?: number;
  /** Days a record is kept on the device. */
  maxDaysToPersist?: number;
  /** -1: no limit. */
  maxRecordsToPersist?: number;
  /** Member of the posted body that holds the records; "." makes the record the body. */
  httpRootProperty?: string;
  /** Further members of every posted body. */
  params?: Record<string, unknown>;
  /** Fields added to every record. */
  extras?: Record<string, unknown>;
  /** The template of one posted record. */
  locationTemplate?: string;
}

/** A position recorded by the background service. */
export interface LocationRecord {
  coords: DevicePosition['coords'];
  /** Time of the fix, as the service writes it. */
  timestamp: string;
  battery: { level: number; is_charging?: boolean };
  extras?: Record<string, unknown>;
}

/** One post made by the background service. */
export interface HttpEvent {
  success: boolean;
  status: number;
  responseText: string;
}

export interface CurrentPositionRequest {
  /** Seconds. */
  timeout?: number;
  /** Milliseconds. */
  maximumAge?: number;
  /** Metres. */
  desiredAccuracy?: number;
  extras?: Record<string, unknown>;
}

export interface BackgroundGeolocation {
  /** Applies the configuration; tells whether the service is running. */
  configure(config: BackgroundGeolocationConfig): Promise<{ enabled: boolean }>;
  /** Changes some settings of the current configuration (the request headers, for instance). */
  setConfig(config: BackgroundGeolocationConfig): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Posts the stored records now. */
  sync(): Promise<LocationRecord[]>;
  /** Records one position now. */
  getCurrentPosition(request: CurrentPositionRequest): Promise<LocationRecord>;
  /** Number of records waiting on the device. */
  getCount(): Promise<number>;
  getLog(): Promise<string>;
  onHttp(listener: (response: HttpEvent) => void): Unsubscribe;
  onLocation(listener: (location: LocationRecord) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export interface PictureOptions {
  /** 0 to 100. */
  quality: number;
  source: 'camera' | 'gallery';
  allowEdit: boolean;
  encoding: 'jpeg' | 'png';
  targetWidth: number;
  targetHeight: number;
  correctOrientation: boolean;
  saveToPhotoAlbum: boolean;
  cameraDirection: 'back' | 'front';
}

export interface CameraPicker {
  /** Base64 data of the picture (no data-URL prefix); rejects with the picker's message. */
  getPicture(options: PictureOptions): Promise<string>;
  /** The address of the picture file; rejects with the picker's message. */
  getPictureFile?(options: PictureOptions): Promise<string>;
}

export interface FileUploadOptions {
  /** Name of the multipart part. */
  partName: string;
  fileName: string;
  mimeType: string;
}

/** Posts a file given by its address as one multipart part. */
export interface FileUpload {
  /** Resolves with the HTTP status (0 without an answer); rejects with the reason when the file cannot be read. */
  upload(fileAddress: string, url: string, options: FileUploadOptions): Promise<{ status: number }>;
}

export interface GalleryItem {
  src: string;
  w: number;
  h: number;
  title: string;
}

export interface GalleryOptions {
  index: number;
  closeOnScroll?: boolean;
  /** 0 to 1. */
  bgOpacity?: number;
}

export interface GalleryViewer {
  /** Shows the items full screen; `onClose` runs when the viewer closes. Returns a closer. */
  open(items: GalleryItem[], options: GalleryOptions, onClose?: () => void): () => void;
}

export interface ScanOptions {
  preferFrontCamera: boolean;
  showFlipCameraButton: boolean;
  showTorchButton: boolean;
  torchOn: boolean;
  saveHistory: boolean;
  prompt: string;
  /** Milliseconds. */
  resultDisplayDuration: number;
  /** Comma-separated format names. */
  formats: string;
  orientation: 'portrait' | 'landscape';
  disableSuccessBeep: boolean;
}

export interface ScanResult {
  text: string;
  format: string;
  cancelled: boolean;
}

export interface BarcodeScanner {
  /** Rejects when the scanner fails. */
  scan(options: ScanOptions): Promise<ScanResult>;
}

export interface SystemBrowser {
  /** Opens an http or https URL outside the application; any other URL is refused (false). */
  open(url: string, target?: string, options?: string): boolean;
}

export interface LinkHandlers {
  /** Hands a tel:, sms:, mailto:, skype:, whatsapp:, geo:, comgooglemaps: or waze: link to the device; any other is refused (false). */
  open(link: string): boolean;
}

export interface NavigationLauncher {
  /** Opens the navigation application at [latitude, longitude]. */
  navigate(destination: [number, number]): Promise<void>;
}

export interface NativeHttpResponse {
  status: number;
  /** The reply body as text. */
  data: string;
  headers: Record<string, string>;
}

/** Failure of a native request: the HTTP status (0 without an answer) and the reason. */
export interface NativeHttpFailure {
  status: number;
  error: string;
}

export interface NativeHttp {
  get(url: string, params: Record<string, string>, headers: Record<string, string>): Promise<NativeHttpResponse>;
  /** The body is written as JSON. */
  post(url: string, body: unknown, headers: Record<string, string>): Promise<NativeHttpResponse>;
}

/** The device's own alert and confirmation dialogs. */
export interface Dialogs {
  /** Resolves once the alert is closed. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Resolves true when the worker confirms (the last of the buttons). */
  confirm(message: string, title?: string, buttons?: string[]): Promise<boolean>;
}

export interface DeviceInfo {
  userAgent(): string;
  /** The web view's language tag, as the device gives it ("fr-FR"). */
  language(): string;
}

/** The services the page can ask for. */
export interface NativeServices {
  lifecycle: Lifecycle;
  device: DeviceInfo;
  browser: SystemBrowser;
  links: LinkHandlers;
  dialogs: Dialogs;
  statusBar?: StatusBar;
  secureStore?: SecureStore;
  network?: NetworkInfo;
  battery?: Battery;
  geolocation?: Geolocation;
  backgroundGeolocation?: BackgroundGeolocation;
  camera?: CameraPicker;
  galleryViewer?: GalleryViewer;
  barcodeScanner?: BarcodeScanner;
  navigation?: NavigationLauncher;
  nativeHttp?: NativeHttp;
  fileUpload?: FileUpload;
}

export interface Platform extends NativeServices {
  /** True inside the phone container. */
  readonly container: boolean;
}

/**
 * The container's global object (`window.__container`): the services it offers. A service left
 * undefined falls back to the web view's own where it has one; null marks it absent.
 */
export type ContainerGlobal = { [K in keyof NativeServices]?: NativeServices[K] | null } & { lifecycle: Lifecycle };

export const SERVICE_NAMES = [
  'lifecycle',
  'device',
  'browser',
  'links',
  'dialogs',
  'statusBar',
  'secureStore',
  'network',
  'battery',
  'geolocation',
  'backgroundGeolocation',
  'camera',
  'galleryViewer',
  'barcodeScanner',
  'navigation',
  'nativeHttp',
  'fileUpload',
] as const satisfies readonly (keyof NativeServices)[];
