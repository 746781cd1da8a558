import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

// react-native-web's modals lie at 9999, each in an element added to the page as it opens.
const ABOVE_MODALS = '10000';

/** On the web: a layer over the whole page, above every dialog, that only its content takes taps in. */
export default function TopLayer({ children }: { children: ReactNode }) {
  const [layer] = useState(() => {
    const element = document.createElement('div');
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      zIndex: ABOVE_MODALS,
      pointerEvents: 'none',
    });
    return element;
  });

  useEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);

  return createPortal(children, layer);
}
