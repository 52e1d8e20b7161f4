import type { SharedFile, ShareIntake } from '../share_intake';

/** Other apps cannot share into a page in a plain browser: no batch ever comes. */
export const noShareIntake: ShareIntake = {
  onShared: () => undefined,
  initialShare: () => Promise.resolve<readonly SharedFile[]>([]),
  clearInitialShare: () => Promise.resolve(),
};
