import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonProgressBar } from '../ionic/ion_progress_bar';
import { cloudDownloadOutline, downloadOutline } from 'ionicons/icons';
import type { Layer } from '../services/app_navigator';
import { UpdateService, type UpdateInfo } from '../services/update_service';
import { useMounted } from './use_mounted';
import { useOneAtATime } from './use_one_at_a_time';
import './update_dialog.css';

/** "5.2 MB", or nothing when the size is unknown. */
export function sizeLabel(bytes: number): string {
  const megabytes = bytes / 1_048_576;
  return megabytes > 0 ? `${megabytes.toFixed(1)} MB` : '';
}

/** "Downloading… 50%", or "Starting download…" before anything has come. */
export function progressText(fraction: number): string {
  return fraction > 0 ? `Downloading… ${Math.round(fraction * 100)}%` : 'Starting download…';
}

function UpdateDialog({
  info,
  close,
  onBusy,
}: {
  info: UpdateInfo;
  close: () => void;
  onBusy: (busy: boolean) => void;
}) {
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string>();
  const mounted = useMounted();
  // Two downloads would write into the one package file.
  const once = useOneAtATime();
  const size = sizeLabel(info.apkSize);
  const notes = info.releaseNotes.trim();

  const setWorking = (working: boolean) => {
    setBusy(working);
    onBusy(working);
  };

  const startUpdate = async () => {
    setWorking(true);
    setError(undefined);
    setProgress(0);
    try {
      await UpdateService.instance.downloadAndInstall(info, (fraction) => {
        if (mounted.current) setProgress(fraction);
      });
      if (!mounted.current) return;
      // A forced update stays offered: leaving the installer without installing must not strand the user.
      if (info.forceUpdate) setWorking(false);
      else close();
    } catch (failure) {
      if (!mounted.current) return;
      const text = failure instanceof Error ? failure.message : String(failure);
      setError(text.replace('Exception: ', ''));
      setWorking(false);
    }
  };

  return (
    <div className="update-dialog">
      <div className="update-head">
        <span className="update-icon" aria-hidden="true">
          <IonIcon icon={cloudDownloadOutline} />
        </span>
        <div>
          <h2>Update available</h2>
          <p>{`v${info.latestVersion}${size === '' ? '' : `  •  ${size}`}`}</p>
        </div>
      </div>
      {notes !== '' && <div className="update-notes">{notes}</div>}
      {error !== undefined && <div className="update-error">{error}</div>}
      {busy ? (
        <div className="update-progress">
          {progress > 0 ? <IonProgressBar value={progress} /> : <IonProgressBar type="indeterminate" />}
          <span>{progressText(progress)}</span>
        </div>
      ) : (
        <div className="update-actions">
          {!info.forceUpdate && (
            <IonButton fill="clear" onClick={close}>
              Later
            </IonButton>
          )}
          <IonButton className="app-raised update-main" onClick={() => void once.run(startUpdate)}>
            <IonIcon slot="start" icon={downloadOutline} />
            {error === undefined ? 'Update now' : 'Retry'}
          </IonButton>
        </div>
      )}
    </div>
  );
}

/** Offers the newer build; completes when the dialog has closed. */
export async function showUpdateDialog(from: Layer, info: UpdateInfo): Promise<void> {
  const state = { busy: false };
  await from.showSheet<never>(
    (close) => <UpdateDialog info={info} close={() => close()} onBusy={(busy) => (state.busy = busy)} />,
    { dismissible: () => !info.forceUpdate && !state.busy },
  );
}
