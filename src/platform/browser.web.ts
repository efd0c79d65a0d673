import { log } from '@/services/log';
// The few browser objects the web seams use, typed here so that the app's
// TypeScript setup (which has no DOM library) can check these files too.

export interface WebStorageArea {
  /**
   * Null means the key was never stored, which differs from a stored empty text.
   */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
  clear(): void;
}

export interface WebEventSource {
  addEventListener(type: string, listener: (event: { data?: string }) => void): void;
  close(): void;
  onerror: ((event: unknown) => void) | null;
}

export interface WebElement {
  style: Record<string, string>;
  textContent: string | null;
  setAttribute(name: string, value: string): void;
  appendChild(child: WebElement): WebElement;
  removeChild(child: WebElement): WebElement;
  addEventListener(type: string, listener: (event: unknown) => void): void;
  remove(): void;
  click(): void;
  /**
   * Lets a seam read fields that only some tags have, such as `files` of a file input; they come
   * as `unknown` and need a cast.
   */
  [field: string]: unknown;
}

export interface WebDocument {
  createElement(tag: string): WebElement;
  getElementById(id: string): WebElement | null;
  body: WebElement;
}

export interface WebGeolocation {
  getCurrentPosition(
    success: (position: {
      coords: {
        latitude: number;
        longitude: number;
        accuracy: number;
        altitude: number | null;
        /**
         * Null when the device cannot tell the direction, for example while standing still.
         */
        heading: number | null;
        speed: number | null;
      };
      timestamp: number;
    }) => void,
    error: (error: { code: number; message: string }) => void,
    options: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number },
  ): void;
}

export interface WebNavigator {
  onLine?: boolean;
  language?: string;
  languages?: readonly string[];
  userAgent?: string;
  geolocation?: WebGeolocation;
  vibrate?: (pattern: number | number[]) => boolean;
  getBattery?: () => Promise<{ level: number }>;
}

export interface WebWindow {
  addEventListener(type: string, listener: (event: unknown) => void): void;
  removeEventListener(type: string, listener: (event: unknown) => void): void;
  open(url: string, target?: string, features?: string): unknown;
  location: { reload(): void; origin: string };
  /**
   * An object address keeps its blob in memory until it is revoked or the page goes away.
   */
  URL: { createObjectURL(blob: unknown): string; revokeObjectURL(url: string): void };
  FileReader: new () => {
    onload: (() => void) | null;
    onerror: (() => void) | null;
    result: unknown;
    readAsDataURL(file: unknown): void;
  };
}

type WebGlobal = {
  window?: WebWindow;
  document?: WebDocument;
  navigator?: WebNavigator;
  localStorage?: WebStorageArea;
  sessionStorage?: WebStorageArea;
  EventSource?: new (url: string) => WebEventSource;
  crypto?: { getRandomValues<T extends Uint8Array>(array: T): T };
};

export const web = globalThis as unknown as WebGlobal;

/** Hexadecimal text of `bytes` random bytes. */
export function randomHex(bytes: number): string {
  const array = new Uint8Array(bytes);
  if (web.crypto) {
    web.crypto.getRandomValues(array);
  } else {
    for (let i = 0; i < bytes; i += 1) {
      array[i] = Math.floor(Math.random() * 256);
    }
  }
  // Padding keeps two characters per byte (10 becomes "0a"), so 8 bytes always give 16 characters.
  return Array.from(array, b => b.toString(16).padStart(2, '0')).join('');
}

/** Log line of a web stand-in that does nothing where a phone would act. */
export function standInLog(area: string, what: string): void {
  log.info(`[web] ${area}: ${what}`);
}
