import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What an embedded page loads: a GET of `uri`, or a POST of an url-encoded `body`. */
export interface WebPageSource {
  uri: string;
  method?: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
}

export interface WebPageProps {
  source: WebPageSource;
  /** Every address the page goes to, as the engine reports it. */
  onNavigation?: (url: string) => void;
  /** Asked before each load; a refused address is not opened. */
  isAllowed: (url: string) => boolean;
  /** The engine's own spinner until the first page shows. */
  startInLoadingState?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type WebPageComponent = ComponentType<WebPageProps>;
