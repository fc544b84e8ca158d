import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** The layer below already draws above every modal. */
export const BARS_INSIDE_MODALS = false;

/** Above the dialogs' and sheets' overlays, which the web build draws at z-index 9999. */
const LAYER_Z_INDEX = '10000';

function makeLayer(): HTMLElement {
  const layer = document.createElement('div');
  layer.setAttribute('data-layer', 'message-bars');
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    pointerEvents: 'none',
    zIndex: LAYER_Z_INDEX,
    display: 'flex',
  });
  return layer;
}

/**
 * The web build's message bars live in their own layer at the end of the page, so that they draw
 * above every dialog and sheet; the layer lets touches through to what lies under it.
 */
export function MessageBarLayer({ children }: { children: ReactNode }) {
  const [layer] = useState(makeLayer);
  useEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  return createPortal(children, layer);
}
