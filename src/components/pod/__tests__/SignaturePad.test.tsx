/*
 * Tests the signature pad against a double of the canvas library, so no real web view runs. The
 * double records the props it receives and can act out a stroke, which lets the tests check the
 * fixed settings, the answers to a read and the filter on page addresses.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { signaturePadDouble } from '@test/doubles/signatureCanvas';
import { SignaturePad, type SignaturePadHandle } from '../SignaturePad';

/**
 * Only passed through and compared, so it need not be a drawable image.
 */
const SIGNATURE = 'data:image/png;base64,c2lnbg==';

// The double is shared by the whole module, so a stroke or props left from one test would reach
// the next.
beforeEach(() => signaturePadDouble.reset());

describe('SignaturePad', () => {
  it('gives the canvas a white PNG pad without its own footer, restoring the kept signature', () => {
    render(<SignaturePad dataURL={SIGNATURE} />);
    expect(signaturePadDouble.props()).toMatchObject({
      dataURL: SIGNATURE,
      autoClear: false,
      imageType: 'image/png',
      backgroundColor: '#FFFFFF',
      penColor: '#000000',
      descriptionText: '',
    });
    expect(signaturePadDouble.props()?.webStyle).toMatch(/\.m-signature-pad--footer\s*\{\s*display: none/);
  });

  it('answers a read through onOK with the drawing, or onEmpty', () => {
    const onOK = jest.fn();
    const onEmpty = jest.fn();
    const pad = createRef<SignaturePadHandle>();
    render(<SignaturePad ref={pad} onOK={onOK} onEmpty={onEmpty} />);
    // The order matters: the first read follows a stroke and answers through onOK, the second
    // follows a clear and answers through onEmpty.
    act(() => signaturePadDouble.stroke(SIGNATURE));
    act(() => pad.current!.readSignature());
    act(() => pad.current!.clearSignature());
    act(() => pad.current!.readSignature());
    // Comparing the full call list also proves that the read after the clear did not call onOK
    // again.
    expect(onOK.mock.calls).toEqual([[SIGNATURE]]);
    expect(onEmpty).toHaveBeenCalledTimes(1);
  });

  // Only the `about:` and `data:` prefixes pass; each other scheme in the table is refused.
  it.each([
    ['its own inline page', 'about:blank', true],
    ['an inline frame', 'about:srcdoc', true],
    ['a data page', 'data:text/html,<p>', true],
    ['a remote page', 'https://example.com/steal', false],
    ['a plain-HTTP page', 'http://10.0.0.1/', false],
    ['a local file', 'file:///data/data/app/files/db', false],
    ['a JavaScript address', 'javascript:alert(1)', false],
  ])('lets the web view open %s: %s', (_what, url, allowed) => {
    render(<SignaturePad />);
    const webviewProps = signaturePadDouble.props()?.webviewProps as {
      onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
    };
    expect(webviewProps.onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });
});
