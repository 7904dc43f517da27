/** What the gallery's phone grants; a screen's setup changes it before the screen mounts. */
export const phoneState = {
  sms: true,
};
