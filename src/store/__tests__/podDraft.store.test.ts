/*
 * Tests the store of delivery drafts, kept per job, and the photo files those drafts point to. The
 * first tests cover merging, clearing and notifying subscribers. The nested block puts files into
 * an in-memory file system and checks which ones remain after a draft changes its photo or is
 * removed.
 */
import { CACHE_DIRECTORY_URI, clearDeviceFiles, deviceFilesUnder, putDeviceFile } from '@test/doubles/expoFileSystem';
import { EMPTY_POD_DRAFT, usePodDraftStore } from '../podDraft.store';

// The factory loads the same module the helpers above come from, so a file put there by a test is
// visible to the store, and a deletion by the store is visible to the test.
jest.mock('expo-file-system', () => jest.requireActual('@test/doubles/expoFileSystem'));

const store = () => usePodDraftStore.getState();

beforeEach(() => {
  // The store lives as long as the module, so drafts would otherwise carry over from one test to
  // the next.
  store().clearAllDrafts();
  clearDeviceFiles();
});

describe('usePodDraftStore', () => {
  it('starts a draft from the empty one', () => {
    store().setDraft('A', { recipientName: 'Ana' });
    expect(store().drafts.A).toEqual({ ...EMPTY_POD_DRAFT, recipientName: 'Ana' });
  });

  it('keeps the fields of the first call that the second does not name', () => {
    store().setDraft('A', { recipientName: 'Ana', signature: 'data:image/png;base64,AAAA' });
    // An undefined field counts as not given, so the signature stays. Clearing a field takes an
    // explicit null, as the removed photo case below does.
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
    // The entry for A is gone altogether, not reset to an empty draft.
    expect(store().drafts).toEqual({ B: { ...EMPTY_POD_DRAFT, recipientName: 'Luis' } });
  });

  it('tells subscribers when a draft changes', () => {
    const seen: (string | null)[] = [];
    // A missing draft is recorded as null, so the clear shows up as the second entry.
    const unsubscribe = usePodDraftStore.subscribe((state) => seen.push(state.drafts.A?.signature ?? null));
    store().setDraft('A', { signature: 'data:image/png;base64,AAAA' });
    store().clearDraft('A');
    unsubscribe();
    expect(seen).toEqual(['data:image/png;base64,AAAA', null]);
  });

  describe('the photo a draft lets go of', () => {
    const photo = (name: string) => `${CACHE_DIRECTORY_URI}Camera/${name}.jpg`;
    const onPhone = () => deviceFilesUnder(CACHE_DIRECTORY_URI);

    beforeEach(() => {
      // All three files exist before each case, so a deletion that reaches too far also shows.
      for (const name of ['one', 'two', 'other']) putDeviceFile(photo(name), Buffer.from(name));
    });

    // The last column lists the files left, in name order: one, other, two. A retake moves the
    // draft from one to two, so only one is deleted. Setting the same address again must not
    // delete it, since the draft still uses it.
    it.each<[string, () => void, string[]]>([
      ['a retake deletes the old photo', () => store().setDraft('A', { photoUri: photo('two') }), [photo('other'), photo('two')]],
      ['a removed photo is deleted', () => store().setDraft('A', { photoUri: null }), [photo('other'), photo('two')]],
      ['the same photo again stays', () => store().setDraft('A', { recipientName: 'Ana', photoUri: photo('one') }), [photo('one'), photo('other'), photo('two')]],
      ['clearing the draft deletes its photo', () => store().clearDraft('A'), [photo('other'), photo('two')]],
      ['clearing another draft keeps it', () => store().clearDraft('B'), [photo('one'), photo('other'), photo('two')]],
      ['clearing every draft deletes it', () => store().clearAllDrafts(), [photo('other'), photo('two')]],
    ])('%s', (_label, act, left) => {
      store().setDraft('A', { photoUri: photo('one') });
      act();
      expect(onPhone()).toEqual(left);
    });

    it('never deletes a photo outside the app\'s folders', () => {
      // Lies outside the cache directory, so it stands for a picture the user owns. The draft may
      // point to it, but clearing the draft must leave the file.
      const gallery = 'file:///storage/emulated/0/DCIM/Camera/mine.jpg';
      putDeviceFile(gallery, Buffer.from('gallery'));
      store().setDraft('A', { photoUri: gallery });
      store().clearDraft('A');
      expect(deviceFilesUnder(gallery)).toEqual([gallery]);
    });
  });
});
