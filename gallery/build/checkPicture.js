// One picture's faults: its errors, and what the layout probe finds on the drawn page.
const { openPicture } = require('./galleryPages');
const { probeCovered, probeLayout, scrollToEnds } = require('./layoutProbe');

const MIN_TOUCH = 48;

async function checkPicture(browser, origin, picture) {
  const opened = await openPicture(browser, origin, picture);
  try {
    const declared = await opened.page.evaluate(() => ({
      floatingIds: window.galleryFloating ?? [],
      smallAllowed: window.gallerySmallAllowed ?? [],
    }));
    const layout = await opened.page.evaluate(probeLayout, { minTouch: MIN_TOUCH, ...declared });
    // A virtualised list draws more rows as it scrolls: scroll until the end stays put.
    for (let pass = 0; pass < 4; pass += 1) {
      await opened.page.evaluate(scrollToEnds);
      await opened.page.waitForTimeout(200);
    }
    const covered = await opened.page.evaluate(probeCovered, declared);
    return [...opened.errors.map((message) => ({ kind: 'error', what: message, detail: '' })), ...layout, ...covered];
  } finally {
    await opened.close();
  }
}

module.exports = { checkPicture };
