// The device's safe-area insets in CSS pixels, read from env() through a hidden probe.
import { useEffect, useState } from 'react';

export interface SafeAreaInsets {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Without a document, as in a server render, both insets are zero.
 */
function measure(): SafeAreaInsets {
  if (typeof document === 'undefined') return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  // Script cannot read env() directly, so the insets are applied as padding and read back as
  // computed pixels.
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  // Read before the probe is removed, because the computed style is live; text that does not parse
  // becomes 0.
  const insets = { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

export function useSafeAreaInsets(): SafeAreaInsets {
  const [insets, setInsets] = useState(measure);
  useEffect(() => {
    const update = () =>
      setInsets((cur) => {
        const next = measure();
        // Returning the current object lets React skip a render when a resize leaves the insets
        // alone.
        return next.top === cur.top && next.bottom === cur.bottom ? cur : next;
      });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return insets;
}
