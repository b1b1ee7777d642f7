import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { ozmiToastLayers } from './ozmi_toast_layers';

/**
 * A place for the toast root: it holds the root only while its layer is the
 * top one, so exactly one root is mounted in the app.
 */
export function OzmiToastSlot({ layer }: { layer: number }) {
  const top = useSyncExternalStore(
    ozmiToastLayers.addListener,
    ozmiToastLayers.getTop,
    ozmiToastLayers.getTop,
  );
  const config = useSyncExternalStore(
    ozmiToastLayers.addListener,
    ozmiToastLayers.getConfig,
    ozmiToastLayers.getConfig,
  );
  return top === layer ? <MountedRoot layer={layer} config={config} /> : null;
}

function MountedRoot({ layer, config }: { layer: number; config: ToastConfig }) {
  useEffect(() => {
    ozmiToastLayers.rootMounted(layer);
    return () => ozmiToastLayers.rootUnmounted(layer);
  }, [layer]);
  return <Toast config={config} />;
}

/** A dialog layer of the toast, open while `open`: its number. */
export function useToastLayer(open: boolean): number {
  const [layer] = useState(() => ozmiToastLayers.newLayer());
  useLayoutEffect(() => {
    if (!open) return;
    ozmiToastLayers.openLayer(layer);
    return () => ozmiToastLayers.closeLayer(layer);
  }, [open, layer]);
  return layer;
}
