/** Metro resolves an image import to an asset reference that <Image source> takes. */
declare module '*.png' {
  const asset: number;
  export default asset;
}
