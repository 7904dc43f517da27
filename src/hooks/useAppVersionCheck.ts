/* STUB: the version check against the backend's version record replaces this hook's body; until then nothing is offered. */

/** An update the driver is offered (optional) or must install (required). */
export interface UpdatePrompt {
  installedVersion: string;
  latestVersion: string;
  required: boolean;
  updateUrl: string;
  releaseNotes: string;
}

export interface AppVersionCheck {
  prompt: UpdatePrompt | null;
  /** Skips an optional update's version and clears the prompt; nothing for a required one. */
  dismiss: () => void;
  /** Opens the prompt's update address. */
  openUpdate: () => void;
}

const NOTHING_TO_OFFER: AppVersionCheck = { prompt: null, dismiss: () => {}, openUpdate: () => {} };

export function useAppVersionCheck(): AppVersionCheck {
  return NOTHING_TO_OFFER;
}
