import type { AppPlugin, AppState, StateChangeListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfoSource } from '../device_info';
import type { Lifecycle } from '../system';

/** What this needs of the app plugin: its state changes, and sending the app to the background. */
export interface AppStateEvents {
  addListener(eventName: 'appStateChange', listenerFunc: StateChangeListener): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

/**
 * Whether the app is in front, from the app's state changes. The app leaves the front only when its window is no
 * longer seen: a see-through prompt over it (the biometric one) does not count, so its closing is no return.
 */
export class ForegroundWatch implements Lifecycle {
  private active = true;
  private departureCount = 0;
  private readonly returnListeners = new Set<() => void>();

  private constructor(private readonly app: AppStateEvents) {}

  static start(app: AppStateEvents): ForegroundWatch {
    const watch = new ForegroundWatch(app);
    // Without the app plugin the app is taken to stay in front: nothing returns, and no prompt is asked again.
    app.addListener('appStateChange', (state: AppState) => watch.changed(state.isActive)).catch(() => undefined);
    return watch;
  }

  private changed(isActive: boolean): void {
    const returned = isActive && !this.active;
    if (!isActive && this.active) this.departureCount += 1;
    this.active = isActive;
    if (returned) for (const listener of [...this.returnListeners]) listener();
  }

  /** How often the app has left the front so far. */
  get departures(): number {
    return this.departureCount;
  }

  /** Resolves once the app is in front (at once when it is). */
  inFront(): Promise<void> {
    if (this.active) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.onResume(() => {
        stop();
        resolve();
      });
    });
  }

  onResume(listener: () => void): () => void {
    this.returnListeners.add(listener);
    return () => this.returnListeners.delete(listener);
  }

  leave(): void {
    this.app.minimizeApp().catch(() => undefined);
  }
}

/** The installed package's version and build (its version name and code), and the phone's maker, model and release. */
export function phoneDeviceInfo(app: Pick<AppPlugin, 'getInfo'>, device: Pick<DevicePlugin, 'getInfo'>): DeviceInfoSource {
  return {
    packageInfo: async () => {
      const info = await app.getInfo();
      return { versionName: info.version, buildNumber: info.build };
    },
    deviceInfo: async () => {
      const info = await device.getInfo();
      return { brand: info.manufacturer, model: info.model, release: info.osVersion };
    },
  };
}
