import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SvgXml } from 'react-native-svg';
import { timedFetch } from '@/services/timedFetch';
import { log } from '@/services/log';
import { serverImageUri } from '@/services/links';
import { useWindowStyles, windowStyles } from '@/theme';

export interface RemoteSvgProps {
  uri?: string;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle & ImageStyle>;
  [key: string]: unknown;
}

/** True for a body that looks like SVG markup (an SVG root or an XML prolog after blanks). */
export function looksLikeSvg(text: string | null | undefined): boolean {
  if (!text) {
    return false;
  }
  const head = text.trim();
  return head.startsWith('<svg') || head.startsWith('<?xml');
}

/** Fetches the address with a plain GET and returns the SVG text, or throws. */
export async function fetchSvgText(uri: string): Promise<string> {
  // Under the request time limit, body included.
  const response = await timedFetch(uri, async r => ({ ok: r.ok, status: r.status, text: await r.text() }));
  if (!response.ok) {
    throw new Error(`Failed to fetch SVG: ${response.status}`);
  }
  const text = response.text;
  if (!looksLikeSvg(text)) {
    throw new Error('Invalid SVG content');
  }
  return text;
}

// The drawing comes from a server: it is parsed and drawn as vector shapes by the
// SVG renderer, never loaded into a web view, so nothing in it can run as script.
export default function RemoteSvg({ uri: given, width, height, style, ...rest }: RemoteSvgProps) {
  const styles = useWindowStyles(sheet);
  // Only the parsed, checked web address is fetched or drawn; an address of any
  // other scheme (file:, content:, intent:…) counts as none.
  const uri = serverImageUri(given);
  const [svgText, setSvgText] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState({ error: false, fallback: false });
  const latest = useRef<string | undefined>(uri);
  latest.current = uri;

  useEffect(() => {
    if (!uri) {
      if (given) {
        log.warn('[RemoteSvg] an address that is not a web address was not fetched');
      }
      setLoading(false);
      return;
    }
    let current = true;
    setLoading(true);
    setFailed({ error: false, fallback: false });
    fetchSvgText(uri)
      .then(text => {
        // An answer for an address no longer shown is dropped.
        if (current && latest.current === uri) {
          setSvgText(text);
        }
      })
      .catch(error => {
        if (current && latest.current === uri) {
          log.warn('Error loading SVG, using Image fallback:', error);
          setFailed({ error: true, fallback: true });
        }
      })
      .finally(() => {
        if (current && latest.current === uri) {
          setLoading(false);
        }
      });
    return () => {
      current = false;
    };
  }, [uri, given]);

  const box = { width, height };
  const picture = (
    <Image
      testID="remote-svg-fallback"
      source={uri ? { uri } : {}}
      resizeMode="contain"
      style={[box, style]}
      {...rest}
    />
  );

  if (loading) {
    return (
      <View testID="remote-svg-loading" style={[box, styles.center, style]}>
        <ActivityIndicator size="small" />
      </View>
    );
  }
  if (failed.fallback || failed.error) {
    return picture;
  }
  if (!svgText) {
    return <View testID="remote-svg-empty" style={[box, style]} />;
  }
  return (
    <View testID="remote-svg" style={[box, styles.clip, style]}>
      <SvgXml
        xml={svgText}
        width={width}
        height={height}
        {...rest}
        fallback={picture}
        onError={error => log.warn('Error rendering SVG, using Image fallback:', error)}
      />
    </View>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    center: { alignItems: 'center', justifyContent: 'center' },
    clip: { overflow: 'hidden' },
  }),
);
