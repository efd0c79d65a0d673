export interface DeviceInfo {
  /** Application id, e.g. "vev.kolvexDelivery.driver". */
  getBundleId(): string;
  getVersion(): string;
  getBuildNumber(): string;
  getApplicationName(): string;
  getUniqueId(): Promise<string>;
  /** OS release text, e.g. "14". */
  getSystemVersion(): string;
  /** Android API level; -1 where there is none. */
  getApiLevel(): Promise<number>;
  /** 0 to 1; -1 when unknown. */
  getBatteryLevel(): Promise<number>;
  /** Two-letter country code of the device's region settings. */
  getDeviceCountry(): string;
  /** IANA time zone of the device, e.g. "America/Bogota". */
  getTimeZone(): string;
}
