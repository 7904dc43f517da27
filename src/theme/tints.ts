/**
 * Translucent colours made from the theme's colours: the grounds behind icons,
 * badges and selections, and the dims laid over the screen or a picture.
 */
import { Colors } from './colors';
import { hexToRgba } from './hexToRgba';

const BLACK = '#000000';
const WHITE = '#FFFFFF';
const SLATE = '#0F172A';
/** The deeper red of the fragile chip and the failed job's disc. */
const ALARM_RED = '#DC2626';

/** A colour at the four strengths the grounds use. */
function grounds(hex: string) {
  return {
    faint: hexToRgba(hex, 0.08),
    light: hexToRgba(hex, 0.1),
    medium: hexToRgba(hex, 0.12),
    strong: hexToRgba(hex, 0.15),
  };
}

export const Tints = {
  green: grounds(Colors.primaryGreen),
  red: {
    ...grounds(Colors.errorRed),
    /** The edge of a red ground. */
    border: hexToRgba(Colors.errorRed, 0.2),
    strongBorder: hexToRgba(Colors.errorRed, 0.35),
  },
  error: grounds(Colors.error),
  alarm: grounds(ALARM_RED),
  warning: grounds(Colors.warning),
  gray: hexToRgba(Colors.offlineGray, 0.16),
} as const;

export const Dims = {
  /** Behind the dialogs and sheets. */
  backdrop: hexToRgba(BLACK, 0.55),
  /** Behind the account deactivation sheet. */
  sheetBackdrop: hexToRgba(BLACK, 0.5),
  /** Behind the password reset sheet. */
  slateBackdrop: hexToRgba(SLATE, 0.4),
  /** Over a picture while it is replaced. */
  busy: hexToRgba(BLACK, 0.45),
  /** Round controls over the camera. */
  control: hexToRgba(BLACK, 0.5),
  /** A small badge over a photo. */
  badge: hexToRgba(BLACK, 0.6),
  /** Over the camera's picture while it works. */
  veil: hexToRgba(BLACK, 0.1),
  /** A control on the black picture viewer. */
  glass: hexToRgba(WHITE, 0.15),
} as const;
