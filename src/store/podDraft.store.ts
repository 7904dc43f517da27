/**
 * What the driver has captured for a proof of delivery (recipient's name,
 * signature, photo), per job pin, while the proof-of-delivery screen is left
 * and entered again. Memory only: a signature is never written to storage,
 * and sign-out empties the store. A photo the draft lets go of (retaken, or
 * the draft cleared once its proof is recorded) is deleted from the phone.
 */
import { create } from 'zustand';

import { deleteAppFile } from '../native/appFiles';

export interface PodDraft {
  recipientName: string;
  /** The signature as a PNG data URL. */
  signature: string | null;
  /** Local address of the delivery photo. */
  photoUri: string | null;
}

export const EMPTY_POD_DRAFT: Readonly<PodDraft> = Object.freeze({ recipientName: '', signature: null, photoUri: null });

interface PodDraftState {
  drafts: Readonly<Record<string, PodDraft>>;
  /** Lays the fields given over the job's draft (or a fresh one); fields left out or undefined stay. */
  setDraft: (pin: string, partial: Partial<PodDraft>) => void;
  clearDraft: (pin: string) => void;
  clearAllDrafts: () => void;
}

function definedFields(partial: Partial<PodDraft>): Partial<PodDraft> {
  return Object.fromEntries(Object.entries(partial).filter(([, value]) => value !== undefined)) as Partial<PodDraft>;
}

function deletePhotoOf(draft: PodDraft | undefined): void {
  if (draft?.photoUri) deleteAppFile(draft.photoUri);
}

export const usePodDraftStore = create<PodDraftState>()((set, get) => ({
  drafts: {},
  setDraft: (pin, partial) => {
    const before = get().drafts[pin];
    set((state) => ({
      drafts: { ...state.drafts, [pin]: { ...EMPTY_POD_DRAFT, ...state.drafts[pin], ...definedFields(partial) } },
    }));
    if (before?.photoUri && before.photoUri !== get().drafts[pin]?.photoUri) deletePhotoOf(before);
  },
  clearDraft: (pin) => {
    const draft = get().drafts[pin];
    if (!draft) return;
    const { [pin]: _cleared, ...rest } = get().drafts;
    set({ drafts: rest });
    deletePhotoOf(draft);
  },
  clearAllDrafts: () => {
    const drafts = Object.values(get().drafts);
    set({ drafts: {} });
    drafts.forEach(deletePhotoOf);
  },
}));
