/** The record built into the app, one per town. */
export interface BuildConfiguration {
  appId: string;
  appUrl: string;
  buildProfile: string;
  senderId: string;
  dolvekKey: string;
  title: string;
  appIcon: string;
  appIconIos: string;
  appIconSvg: string;
  splashBg: string;
}

/** Addresses and access values of the services beside the platform. */
export interface BuildSettings {
  geocoding: { ownServerUrl: string; publicServerUrl: string; accessKey: string };
  boundaryFileServiceUrl: string;
  /** The public web map search (https), opened with the system. */
  mapSearch: { baseUrl: string };
  tiles: { urlTemplate: string };
  /** The town centre, where the map views start. */
  mapCentre: { lat: number; lng: number };
  /**
   * Host name of the public online-forms service: on iOS its form pages (the host
   * followed by "/forms") load inside the web view. Empty or absent: none do.
   */
  onlineFormsHost?: string;
}
