/**
 * The recipient's signature: a drawing canvas in a web view
 * (react-native-signature-canvas) that answers a read with a PNG data URL,
 * or with "empty" when nothing is drawn. The pad's own footer is hidden; the
 * screen draws its own buttons. The web view shows only the library's own
 * inline page: any other address it is asked to open is refused.
 */
import { type Ref, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import SignatureCanvas, { type SignatureViewRef } from 'react-native-signature-canvas';

export type SignaturePadHandle = Pick<SignatureViewRef, 'readSignature' | 'clearSignature'>;

export interface SignaturePadProps {
  ref?: Ref<SignaturePadHandle>;
  /** A signature kept from before, drawn while the pad is empty. */
  dataURL?: string;
  onBegin?: () => void;
  onEnd?: () => void;
  /** The answer to a read: the drawing as a PNG data URL. */
  onOK?: (dataUrl: string) => void;
  /** The answer to a read of an empty pad. */
  onEmpty?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Fills the box edge to edge on white and hides the pad's own footer. */
export const PAD_PAGE_STYLE = `
.m-signature-pad { box-shadow: none; border: none; border-radius: 0; margin: 0; width: 100%; height: 100%; background-color: #FFFFFF; }
.m-signature-pad--body { border: none; border-radius: 0; }
.m-signature-pad--footer { display: none; margin: 0; }
body, html { width: 100%; height: 100%; margin: 0; padding: 0; background-color: #FFFFFF; }
`;

/** The inline page itself (and its frames) may load; nothing from an address. */
export function isPadPageAddress(url: string): boolean {
  return url.startsWith('about:') || url.startsWith('data:');
}

const WEB_VIEW_PROPS = {
  onShouldStartLoadWithRequest: ({ url }: { url: string }) => isPadPageAddress(url),
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  allowFileAccess: false,
  geolocationEnabled: false,
};

export function SignaturePad({ ref, dataURL, onBegin, onEnd, onOK, onEmpty, style }: SignaturePadProps) {
  const pad = useRef<SignatureViewRef>(null);
  useImperativeHandle(
    ref,
    () => ({
      readSignature: () => pad.current?.readSignature(),
      clearSignature: () => pad.current?.clearSignature(),
    }),
    [],
  );
  return (
    <SignatureCanvas
      ref={pad}
      dataURL={dataURL}
      onBegin={onBegin}
      onEnd={onEnd}
      onOK={onOK}
      onEmpty={onEmpty}
      descriptionText=""
      clearText="Clear"
      confirmText="Save"
      autoClear={false}
      imageType="image/png"
      backgroundColor="#FFFFFF"
      penColor="#000000"
      webStyle={PAD_PAGE_STYLE}
      webviewProps={WEB_VIEW_PROPS}
      style={style}
    />
  );
}
