/**
 * What the driver has captured for a proof of delivery (recipient's name,
 * signature, photo), per job pin, while the proof-of-delivery screen is left
 * and entered again. Memory only: a signature is never written to storage,
 * and sign-out empties the store.
 */
import { create } from 'zustand';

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

export const usePodDraftStore = create<PodDraftState>()((set) => ({
  drafts: {},
  setDraft: (pin, partial) =>
    set((state) => ({
      drafts: { ...state.drafts, [pin]: { ...EMPTY_POD_DRAFT, ...state.drafts[pin], ...definedFields(partial) } },
    })),
  clearDraft: (pin) =>
    set((state) => {
      if (!(pin in state.drafts)) return state;
      const { [pin]: _cleared, ...rest } = state.drafts;
      return { drafts: rest };
    }),
  clearAllDrafts: () => set({ drafts: {} }),
}));
