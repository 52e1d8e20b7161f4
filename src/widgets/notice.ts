import { useCallback } from 'react';
import { useIonToast } from '@ionic/react';

export type NoticeTone = 'plain' | 'error' | 'success';

const toneColors: Record<NoticeTone, string | undefined> = { plain: 'dark', error: 'danger', success: 'success' };

/** Short messages at the bottom of the screen, 4 seconds unless said otherwise. */
export function useNotice(): (message: string, tone?: NoticeTone, durationMs?: number) => void {
  const [present] = useIonToast();
  return useCallback(
    (message, tone = 'plain', durationMs = 4000) =>
      void present({ message, duration: durationMs, position: 'bottom', color: toneColors[tone], cssClass: 'app-notice' }),
    [present],
  );
}
