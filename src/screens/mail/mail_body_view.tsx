import { useEffect, useMemo, useRef, useState } from 'react';
import { mailFrameDocument } from './mail_body';

/**
 * A mail body as part of the page: a frame without scripts, as tall as its content, so that it scrolls with
 * the header above it. A tapped link opens nothing by itself; its address goes to `onLink`.
 */
export function MailBodyView({ html, onLink }: { html: string; onLink: (href: string) => void }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [height, setHeight] = useState(0);
  const latestOnLink = useRef(onLink);
  const srcDoc = useMemo(() => mailFrameDocument(html), [html]);

  useEffect(() => {
    latestOnLink.current = onLink;
  });

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let stop = () => {};
    const attach = () => {
      stop();
      const doc = element.contentDocument;
      const view = doc?.defaultView;
      // The frame's first document, and the one it shows while it is moved into its screen, are empty ones of its
      // own: measured, they would stand for a body drawn that takes no tap yet.
      if (!doc || !view || doc.URL !== 'about:srcdoc') return;
      const measure = () => setHeight(Math.ceil(doc.documentElement.scrollHeight));
      const onClick = (event: MouseEvent) => {
        // The frame's nodes are of the frame's own realm.
        const anchor = event.target instanceof view.Element ? event.target.closest('a, area') : null;
        if (!anchor) return;
        event.preventDefault();
        const href = anchor.getAttribute('href') ?? anchor.getAttribute('xlink:href');
        if (href !== null) latestOnLink.current(href);
      };
      // Images that arrive late make the content taller.
      const observer = new ResizeObserver(measure);
      observer.observe(doc.documentElement);
      doc.addEventListener('click', onClick, true);
      doc.addEventListener('load', measure, true);
      measure();
      stop = () => {
        observer.disconnect();
        doc.removeEventListener('click', onClick, true);
        doc.removeEventListener('load', measure, true);
      };
    };
    element.addEventListener('load', attach);
    if (element.contentDocument?.readyState === 'complete') attach();
    return () => {
      element.removeEventListener('load', attach);
      stop();
    };
  }, [srcDoc]);

  return (
    <iframe
      ref={frame}
      className="mail-body-frame"
      title="Message body"
      // Same origin without scripts: only this page can reach into it, and nothing in it runs.
      sandbox="allow-same-origin"
      referrerPolicy="no-referrer"
      srcDoc={srcDoc}
      style={{ height }}
    />
  );
}
