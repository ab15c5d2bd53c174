import { station, type SimulatedStation } from './station';

declare global {
  interface Window {
    /** The simulated station, for browser tests (non-production builds). */
    __kelmoraStation?: SimulatedStation;
  }
}

/** Dims the page as the station's screen brightness goes down. */
function showBrightness(): void {
  const shade = document.createElement('div');
  shade.setAttribute('aria-hidden', 'true');
  shade.dataset.testid = 'station.brightness-shade';
  Object.assign(shade.style, {
    position: 'fixed',
    inset: '0',
    background: '#000',
    pointerEvents: 'none',
    zIndex: '2147483647',
  });
  document.body.appendChild(shade);
  station.system.onBrightness(value => {
    shade.style.opacity = String(((1 - value) * 0.85).toFixed(3));
  });
}

export function installStationInBrowser(): void {
  if (__KELMORA_EXPOSE_STATION__) window.__kelmoraStation = station;
  showBrightness();
}
