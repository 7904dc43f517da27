/*
 * Checks the two detail sections of a stop by rendering them with plain props. The package section
 * keeps its headings whatever it is given and drops only the contact lines and the fragile chip,
 * while the schedule section draws just the entries that have a value, down to nothing at all.
 */
import { screen, within } from '@testing-library/react-native';

import { getIcon, queryIcon } from '@test/ui/styleOf';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { StopPackageDetailsSection, type StopPackageDetailsSectionProps } from '../StopPackageDetailsSection';
import { StopScheduleHoursSection } from '../StopScheduleHoursSection';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);

/**
 * The name is in lower case and the phone has punctuation, so a change to either one shows in the
 * output. Tests spread this and override single fields.
 */
const PACKAGE: StopPackageDetailsSectionProps = {
  contactName: 'ana maría lópez',
  contactPhone: '+52 (55) 1234-5678',
  weight: '1.5 T',
  fragile: false,
  instructions: 'Ring twice',
};

describe('StopPackageDetailsSection', () => {
  it('capitalises the name, keeps the phone as received and always shows both labels', () => {
    renderWithProviders(<StopPackageDetailsSection {...PACKAGE} />);
    // The accents matter: a pattern like \b\w treats í as a word break and would give 'MaríA' and
    // 'LóPez'.
    expect(screen.getByTestId('stop-contact-name')).toHaveTextContent('Name: Ana María López');
    expect(screen.getByTestId('stop-contact-phone')).toHaveTextContent('Number: +52 (55) 1234-5678');
    expect(screen.getByTestId('stop-package-weight')).toHaveTextContent('Weight: 1.5 T');
    expect(screen.getByText('PACKAGE')).toBeTruthy();
    expect(screen.getByText('INSTRUCTIONS')).toBeTruthy();
    expect(screen.getByTestId('stop-instructions')).toHaveTextContent('Ring twice');
    expect(screen.queryByTestId('stop-fragile-chip')).toBeNull();
  });

  it('leaves the contact block empty without name and phone, and shows the fragile chip when asked', () => {
    renderWithProviders(<StopPackageDetailsSection {...PACKAGE} contactName="" contactPhone="" fragile />);
    expect(screen.queryByTestId('stop-contact-name')).toBeNull();
    expect(screen.queryByTestId('stop-contact-phone')).toBeNull();
    const chip = screen.getByTestId('stop-fragile-chip');
    expect(within(chip).getByText('Fragile — handle with care')).toBeTruthy();
    // Searched inside the chip, so a warning icon elsewhere would not satisfy it.
    expect(getIcon('warning', chip)).toBeTruthy();
  });
});

describe('StopScheduleHoursSection', () => {
  // The first column only feeds the test title.
  it.each([
    ['both', 'Mar 14, 09:05', 'Mon-Fri 9-18', ['SCHEDULED AT', 'OPENING HOURS']],
    ['hours only', '', 'Mon-Fri 9-18', ['OPENING HOURS']],
    ['time only', 'Mar 14, 09:05', '', ['SCHEDULED AT']],
  ])('with %s shows only its own entries', (_label, scheduledTime, openingHours, labels) => {
    renderWithProviders(<StopScheduleHoursSection scheduledTime={scheduledTime} openingHours={openingHours} />);
    // Both headings are looked up in each case, so one that should be absent is checked as well.
    for (const label of ['SCHEDULED AT', 'OPENING HOURS']) {
      expect(screen.queryByText(label) !== null).toBe(labels.includes(label));
    }
    expect(queryIcon('event') !== null).toBe(scheduledTime !== '');
  });

  it('takes no room when both are empty', () => {
    renderWithProviders(<StopScheduleHoursSection scheduledTime="" openingHours="" />);
    // The whole tree must be null: even an empty wrapping View would fail, since it could still
    // take up a gap in the parent's layout.
    expect(screen.toJSON()).toBeNull();
  });
});
