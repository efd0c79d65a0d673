/*
 * Embeds a web page in a sandboxed iframe once the caller has approved the source address. A GET
 * loads through the frame's src. A POST starts on a blank page, and an effect then submits a
 * hidden form whose target is the frame's name, so the form and the frame must share that name.
 */
import React, { useEffect, useId, useRef } from 'react';
import { View } from 'react-native';
import type { WebPageComponent, WebPageProps } from './webPage.types';
import { web } from './browser.web';

type Frame = { contentWindow?: { location: { href: string } } | null };

// A sandboxed frame. A POST is sent by a hidden form aimed at the frame; each
// load reports the frame's address when the browser lets the app read it.
const WebPage: WebPageComponent = ({ source, onNavigation, isAllowed, style, testID }: WebPageProps) => {
  // Reduced to letters and digits to make a plain target name: an id of ':r1:' gives 'pager1'.
  const name = `page${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const frame = useRef<Frame | null>(null);
  const allowed = isAllowed(source.uri);

  // Runs again only when a listed value changes, so an ordinary re-render does not send the POST
  // twice.
  useEffect(() => {
    const doc = web.document;
    if (!allowed || source.method !== 'POST' || !doc) {
      return;
    }
    const form = doc.createElement('form');
    form.setAttribute('method', 'POST');
    form.setAttribute('action', source.uri);
    form.setAttribute('target', name);
    form.style.display = 'none';
    // The body is decoded into fields here and encoded again by the browser on submit: 'a=1&b=2'
    // becomes two hidden inputs.
    for (const [key, value] of new URLSearchParams(source.body ?? '')) {
      const input = doc.createElement('input');
      input.setAttribute('type', 'hidden');
      input.setAttribute('name', key);
      input.setAttribute('value', value);
      form.appendChild(input);
    }
    doc.body.appendChild(form);
    (form.submit as () => void)();
    form.remove();
  }, [allowed, name, source.body, source.method, source.uri]);

  const onLoad = () => {
    try {
      const href = frame.current?.contentWindow?.location.href;
      // The blank page a POST starts from fires a load too, and is not reported.
      if (href && href !== 'about:blank') {
        onNavigation?.(href);
      }
    } catch {
      // Another origin: the browser keeps its address from the app.
    }
  };

  return (
    <View style={style} testID={testID}>
      {allowed
        ? React.createElement('iframe', {
            ref: frame,
            name,
            title: 'page',
            src: source.method === 'POST' ? 'about:blank' : source.uri,
            sandbox: 'allow-forms allow-scripts allow-same-origin',
            onLoad,
            style: { border: 0, width: '100%', height: '100%', flex: 1 },
          })
        : null}
    </View>
  );
};

export default WebPage;
