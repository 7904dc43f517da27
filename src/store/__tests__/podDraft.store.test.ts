import { EMPTY_POD_DRAFT, usePodDraftStore } from '../podDraft.store';

const store = () => usePodDraftStore.getState();

beforeEach(() => store().clearAllDrafts());

describe('usePodDraftStore', () => {
  it('starts a draft from the empty one', () => {
    store().setDraft('A', { recipientName: 'Ana' });
    expect(store().drafts.A).toEqual({ ...EMPTY_POD_DRAFT, recipientName: 'Ana' });
  });

  it('keeps the fields of the first call that the second does not name', () => {
    store().setDraft('A', { recipientName: 'Ana', signature: 'data:image/png;base64,AAAA' });
    store().setDraft('A', { photoUri: 'file:///photo.jpg', signature: undefined });
    expect(store().drafts.A).toEqual({
      recipientName: 'Ana',
      signature: 'data:image/png;base64,AAAA',
      photoUri: 'file:///photo.jpg',
    });
  });

  it('clears one job without touching another', () => {
    store().setDraft('A', { recipientName: 'Ana' });
    store().setDraft('B', { recipientName: 'Luis' });
    store().clearDraft('A');
    expect(store().drafts).toEqual({ B: { ...EMPTY_POD_DRAFT, recipientName: 'Luis' } });
  });

  it('tells subscribers when a draft changes', () => {
    const seen: (string | null)[] = [];
    const unsubscribe = usePodDraftStore.subscribe((state) => seen.push(state.drafts.A?.signature ?? null));
    store().setDraft('A', { signature: 'data:image/png;base64,AAAA' });
    store().clearDraft('A');
    unsubscribe();
    expect(seen).toEqual(['data:image/png;base64,AAAA', null]);
  });
});
