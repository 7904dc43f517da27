// One picture's faults: its errors, and what the layout probe finds on the drawn page.
const { openPicture } = require('./galleryPages');
const { probeLayout } = require('./layoutProbe');

const MIN_TOUCH = 48;

async function checkPicture(browser, origin, picture) {
  const opened = await openPicture(browser, origin, picture);
  try {
    const floatingIds = await opened.page.evaluate(() => window.galleryFloating ?? []);
    const layout = await opened.page.evaluate(probeLayout, { minTouch: MIN_TOUCH, floatingIds });
    return [...opened.errors.map((message) => ({ kind: 'error', what: message, detail: '' })), ...layout];
  } finally {
    await opened.close();
  }
}

module.exports = { checkPicture };
