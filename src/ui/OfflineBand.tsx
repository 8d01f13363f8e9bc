// A thin band at the top of every screen while the service cannot be reached
// (the device offline, or the last request did not get through), so that the
// clerk knows why a scan or a list fails. The screens move down beneath it.
import { useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../localizations';
import { connection, type ConnectionMonitor } from '../Service/connection';

export const OFFLINE_BAND_HEIGHT = 24;
/** The CSS variable that the screen stack takes as its top edge. */
export const OFFLINE_BAND_VAR = '--offline-band-height';

const BAND: CSSProperties = {
  position: 'fixed',
  top: 0,
  left: 0,
  right: 0,
  height: OFFLINE_BAND_HEIGHT,
  // above dialogs and snack-bars: the band stays readable whatever is open
  zIndex: 1500,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#424242',
  color: '#fff',
  fontFamily: 'Roboto, sans-serif',
  fontSize: 13,
  fontWeight: 500,
  lineHeight: 1,
};

export function OfflineBand({ monitor = connection }: { monitor?: ConnectionMonitor }): ReactNode {
  const offline = useSyncExternalStore(monitor.subscribe, monitor.offline);
  useEffect(() => {
    const root = document.documentElement.style;
    root.setProperty(OFFLINE_BAND_VAR, offline ? `${OFFLINE_BAND_HEIGHT}px` : '0px');
    return () => void root.removeProperty(OFFLINE_BAND_VAR);
  }, [offline]);
  return offline ? (
    <div role="status" data-testid="offline-band" style={BAND}>
      {tr('baglanti_yok')}
    </div>
  ) : null;
}
