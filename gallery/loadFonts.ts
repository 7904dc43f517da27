/** The Inter files the Android build embeds, declared to the browser under the theme's family name. */
import fontFiles from '@/theme/interFontFiles.json';

export async function loadFonts(): Promise<void> {
  const faces = fontFiles.map(
    ({ weight, file }) => new FontFace('Inter', `url(/gallery-files/fonts/${file.split('/').pop()})`, { weight }),
  );
  await Promise.all(faces.map((face) => face.load()));
  const set = document.fonts as unknown as { add(face: FontFace): void };
  for (const face of faces) set.add(face);
}
