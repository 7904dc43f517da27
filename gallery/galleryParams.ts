/** Which picture the page draws: `?screen=…&theme=light|dark&lang=en|es`. */
export interface GalleryParams {
  screen: string;
  theme: 'light' | 'dark';
  lang: 'en' | 'es';
}

export function readGalleryParams(search: string): GalleryParams {
  const query = new URLSearchParams(search);
  // A missing screen becomes '' and other values fall back, so `?screen=login&theme=blue&lang=fr`
  // gives light and English, while the screen id passes unchecked.
  return {
    screen: query.get('screen') ?? '',
    theme: query.get('theme') === 'dark' ? 'dark' : 'light',
    lang: query.get('lang') === 'es' ? 'es' : 'en',
  };
}
