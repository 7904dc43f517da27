/**
 * The gallery's web view: a blank white pad that reports itself loaded at once, so the
 * signature pad drops its loading cover. A signature the pad was given is drawn as a picture.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, View, type ViewProps } from 'react-native';

type Props = ViewProps & { source?: { html?: string }; onLoadEnd?: () => void };

/** The signature the pad's page would draw first: the data URL written into its script. */
function signatureIn(html: string | undefined): string | null {
  return html ? (/var dataURL = "([^"]+)"/.exec(html)?.[1] ?? null) : null;
}

export function WebView({ style, source, onLoadEnd }: Props) {
  useEffect(() => {
    onLoadEnd?.();
  }, [onLoadEnd]);
  const signature = signatureIn(source?.html);
  return (
    <View style={[{ flex: 1, backgroundColor: '#FFFFFF' }, style]}>
      {signature ? <Image source={{ uri: signature }} resizeMode="contain" style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
}

export default WebView;
