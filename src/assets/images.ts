import logo from './logo/vesk-logo.png';
import driver from './images/vesk-driver.png';
import truckFallback from './images/vesk-truck-fallback.png';
import packageProof from './images/package_proof.png';

/** The app's bundled pictures. */
export const Images = {
  logo,
  /** The default driver picture ("vesk-driver"). */
  driver,
  /** The truck of empty and failed-load states ("vesk-truck-fallback"). */
  truckFallback,
  /** The proof card's picture when a delivery has no photo ("package_proof"). */
  packageProof,
} as const;
